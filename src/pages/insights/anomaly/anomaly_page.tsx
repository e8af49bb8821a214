// An empty frame until this screen is built.
export function AnomalyPage() {
  return <div className="empty-frame" />;
}
