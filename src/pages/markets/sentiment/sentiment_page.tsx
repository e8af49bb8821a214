// An empty frame until this screen is built.
export function SentimentPage() {
  return <div className="empty-frame" />;
}
