import { createRoot } from 'react-dom/client';

// The baseline of the cold-start benchmark: React drawing one element, built by the same toolchain.
const root = document.getElementById('root');
if (root) createRoot(root).render(<div style={{ padding: 16 }}>blank</div>);
