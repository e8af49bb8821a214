// An empty frame until this screen is built.
export function SymbolPage() {
  return <div className="empty-frame" />;
}
