// Shown for a route name that the route table lacks.
export function RouteNotFoundPage({ name }: { name: string }) {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif', color: '#000' }}>
      <p style={{ margin: 0, fontSize: 18, fontWeight: 600 }}>Route not found</p>
      <p style={{ margin: '8px 0 0', fontSize: 14, wordBreak: 'break-all' }}>{name}</p>
    </div>
  );
}
