import { routeTransfer, setPolyline, type IsolatePolylineModel } from './playback_route';

// The playback route's worker: started for one track, it answers once and ends.
const scope = self as unknown as {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IsolatePolylineModel>) => void): void;
  close(): void;
};
scope.addEventListener('message', ({ data }) => {
  const reply = setPolyline(data);
  scope.postMessage(reply, routeTransfer(reply));
  scope.close();
});
