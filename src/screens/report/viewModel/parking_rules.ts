import { CameraUpdate, latLng, mapMaxZoom, type LatLng } from '../../../platform/map/map_types';
import { rowTimeText } from './report_card_rules';

// The parking report's pure rules: the duration text of a card, a card's times, and where the camera
// goes for the stops of a reply.

const wholeNumber = /^-?\d+$/;

/**
 * A stop's duration "H:mm:ss" (hours past 23 allowed) as a card shows it: "45 Minutes" under an hour,
 * "23 Hours" under a day (minutes dropped), "2 Days" (whole days) from 24 hours on; empty under a
 * whole minute, for negative hours and for a text that is not whole numbers split by ":".
 */
export function timeOutput(duration: string): string {
  const [hourText = '', minuteText = ''] = duration.split(':');
  if (!wholeNumber.test(hourText) || !wholeNumber.test(minuteText)) return '';
  const hours = Number(hourText);
  const minutes = Number(minuteText);
  if (hours >= 24) return `${Math.floor(hours / 24)} Days`;
  if (hours >= 1) return `${hours} Hours`;
  if (hours === 0 && minutes >= 1) return `${minutes} Minutes`;
  return '';
}

/** A card's IN or OUT time, "dd-MM-yyyy HH:mm:ss " (the blank is the pattern's); empty without a time. */
export function parkingCardTime(time: Date | undefined): string {
  const text = rowTimeText(time);
  if (text === '') return '';
  const [day = '', clock = ''] = text.split(' ');
  const [year, month, date] = day.split('-');
  return `${date}-${month}-${year} ${clock} `;
}

/** The box of the stops with a position, folded one by one. */
export class StopBounds {
  south = Infinity;
  west = Infinity;
  north = -Infinity;
  east = -Infinity;

  add(position: LatLng): void {
    this.south = Math.min(this.south, position.latitude);
    this.north = Math.max(this.north, position.latitude);
    this.west = Math.min(this.west, position.longitude);
    this.east = Math.max(this.east, position.longitude);
  }

  /**
   * Where the camera goes: the box with 80 free at each edge, anywhere on the globe; one place (or
   * all at one place) centred at the map's deepest zoom; nothing without a place.
   */
  camera(): CameraUpdate | undefined {
    if (this.south > this.north) return undefined;
    if (this.south === this.north && this.west === this.east)
      return CameraUpdate.newLatLngZoom(latLng(this.south, this.west), mapMaxZoom);
    return CameraUpdate.newLatLngBounds(
      { southwest: latLng(this.south, this.west), northeast: latLng(this.north, this.east) },
      80,
    );
  }
}
