// A blank white page, served in every build.

export default function EmptyPage() {
  return <div data-testid="empty-page" style={{ width: '100%', height: '100%', background: '#ffffff' }} />;
}
