// An empty frame until this screen is built.
export function TrendDirectionPage() {
  return <div className="empty-frame" />;
}
