// An empty frame until this screen is built.
export function MarketStatePage() {
  return <div className="empty-frame" />;
}
