import { useState } from 'react';

// The bench's reference for typing: a page with one plain controlled input.
export default function BenchPlainInputPage() {
  const [text, setText] = useState('');
  return (
    <div style={{ padding: 16, background: '#F7F7F7', height: '100%' }}>
      <input
        data-testid="bench-plain-input"
        aria-label="输入"
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{ width: '100%', height: 36, fontSize: 14, border: 'none', padding: '0 8px' }}
      />
    </div>
  );
}
