// A blank page filled with the light page grey, served in every build: the production start page.

export default function EmptyPage() {
  return <div data-testid="empty-page" style={{ width: '100%', height: '100%', background: '#F7F7F7' }} />;
}
