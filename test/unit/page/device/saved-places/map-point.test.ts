// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentMapPoint } from '../../../../../src/page/device/saved-places';

/**
 * Both inputs exist but are blank, so a point found in the first two cases cannot have come from
 * typed text.
 */
const FIELDS = '<input id="inputLat" value=""><input id="inputLng" value="">';

function marker(lat: number, lng: number): typeof window.marker {
  return { getLatLng: () => ({ lat, lng }) } as unknown as typeof window.marker;
}

describe('getCurrentMapPoint', () => {
  // All three sources of a point are page globals. A click left behind would outrank the marker in
  // the next case.
  afterEach(() => {
    window._mapClickCoord = null;
    window.marker = undefined;
    document.body.innerHTML = '';
  });

  it('takes the clicked point with its looked-up label while the popup is open', () => {
    document.body.innerHTML = FIELDS;
    window._mapClickCoord = { lat: 35.6, lng: 139.7, label: 'Shibuya, Tokyo' };
    // The marker sits at another point, so the expected result shows that the click wins over it.
    window.marker = marker(25, 121);
    expect(getCurrentMapPoint()).toEqual({ lat: 35.6, lng: 139.7, label: 'Shibuya, Tokyo' });
  });

  it('else the location marker, labelled with its coordinates', () => {
    document.body.innerHTML = FIELDS;
    window.marker = marker(25.033, 121.5654);
    expect(getCurrentMapPoint()).toEqual({ lat: 25.033, lng: 121.5654, label: '25.03300, 121.56540' });
  });

  it('else the typed fields when both are valid, else none', () => {
    // A decimal comma is accepted: 151,2153 reads as 151.2153. The label then pads both numbers to
    // five decimals.
    document.body.innerHTML = '<input id="inputLat" value="-33.8568"><input id="inputLng" value="151,2153">';
    expect(getCurrentMapPoint()).toEqual({ lat: -33.8568, lng: 151.2153, label: '-33.85680, 151.21530' });
    document.body.innerHTML = '<input id="inputLat" value="95"><input id="inputLng" value="10">';
    expect(getCurrentMapPoint()).toBeNull();
  });
});
