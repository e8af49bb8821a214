// An empty frame until this screen is built.
export function NewsPage() {
  return <div className="empty-frame" />;
}
