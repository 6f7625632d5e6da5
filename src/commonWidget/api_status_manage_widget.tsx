import type { ReactElement, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CustomWidget } from './custom_widget';
import { ApiStatusType } from '../enum/api_status_type';
import { screenSize } from '../platform/framework/scaling';
import type { ApiStatus } from '../util/api_status';

export interface ApiStatusManageWidgetProps<T> {
  apiStatus: ApiStatus<T>;
  child: ReactNode;
  /** Height of the no-data box; 0.7 of the screen height when not given. */
  height?: number;
  noDataView?: ReactNode;
  loader: ReactNode;
}

/**
 * Draws a request's state: the loader while loading, the no-data box when the data is an empty list,
 * else the child (also after an error, so a screen keeps what it showed).
 */
function ApiStatusManageWidgetView<T>({ apiStatus, child, height, noDataView, loader }: ApiStatusManageWidgetProps<T>) {
  if (apiStatus.type === ApiStatusType.loading) return <>{loader}</>;
  const data: unknown = apiStatus.data;
  if (Array.isArray(data) && data.length === 0) {
    // A scroll view of its own, so a pull-to-refresh around the empty list can still be dragged.
    return (
      <div style={{ overflowY: 'auto', maxHeight: '100%' }}>
        <div style={{ height: height ?? screenSize.height * 0.7 }}>{noDataView ?? CustomWidget.noDataWidget()}</div>
      </div>
    );
  }
  return <>{child}</>;
}

export const ApiStatusManageWidget = observer(ApiStatusManageWidgetView) as <T>(
  props: ApiStatusManageWidgetProps<T>,
) => ReactElement;
