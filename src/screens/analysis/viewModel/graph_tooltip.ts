/**
 * The graphs' detail tooltip: opened by a double tap on a point, kept shown after the finger lifts;
 * its content is built by the screen from the tapped series and point.
 */
export interface GraphTooltipBehavior {
  readonly enable: boolean;
  readonly activationMode: 'doubleTap';
  readonly shouldAlwaysShow: boolean;
}

export const graphTooltipBehavior: GraphTooltipBehavior = {
  enable: true,
  activationMode: 'doubleTap',
  shouldAlwaysShow: true,
};
