import { CustomWidget } from './custom_widget';
import { CustomAppBar } from './custom_app_bar';

/**
 * The page of a route name that the route table lacks, or of a route whose code could not be loaded
 * (`failed`): the app bar with its back arrow, so the user gets back to where they came from.
 */
export function RouteNotFoundPage({ name, failed = false }: { name: string; failed?: boolean }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <CustomAppBar title="" />
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {CustomWidget.text(failed ? 'The page could not be loaded' : 'Route not found', {
          fontSize: 18,
          fontWeight: 600,
        })}
        <p style={{ margin: 0, fontSize: 14, wordBreak: 'break-all', color: '#000000' }}>{name}</p>
      </div>
    </div>
  );
}
