import type { ReactNode } from 'react';
import { h, r, w } from '../../../platform/framework/scaling';
import { skeletonBar } from './report_list_screen';

/**
 * The skeleton of a card's route block from `top`: the start line (time bars, a marker-sized block,
 * two address bars), a chip-sized bar, then the end line; `speeds` adds a speed bar under each time.
 */
export function routeBlockSkeleton(fill: string, width: number, top: number, speeds: boolean): ReactNode {
  const pad = w(20);
  const markerX = pad + w(56) + w(6);
  const addressX = markerX + r(16) + w(6);
  const room = Math.max(0, width - addressX - pad);
  const line = (y: number, key: string) => (
    <g key={key}>
      {skeletonBar(fill, pad, y, w(40), h(12))}
      {speeds && skeletonBar(fill, pad, y + h(16), w(30), h(12))}
      {skeletonBar(fill, markerX, y, r(16), r(16))}
      {skeletonBar(fill, addressX, y, room, h(10))}
      {skeletonBar(fill, addressX, y + h(14), room * 0.7, h(10))}
    </g>
  );
  return (
    <>
      {line(top, 'start')}
      {skeletonBar(fill, markerX, top + h(48), w(90), h(16))}
      {line(top + h(70), 'end')}
    </>
  );
}

/** How tall `routeBlockSkeleton` stands. */
export const routeBlockSkeletonHeight = () => h(70) + h(44);
