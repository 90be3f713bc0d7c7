/** A plain text button of the developer pages. */
export function DemoTextButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        color: '#E65245',
        fontSize: 14,
        fontWeight: 500,
        padding: '8px 10px',
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
