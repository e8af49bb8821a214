// An empty frame until this screen is built.
export function AccountCards() {
  return <div className="empty-frame" />;
}
