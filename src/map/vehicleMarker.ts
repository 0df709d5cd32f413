import { Colors, cssColor } from '../ui/palette';
import { headingRadians } from './displayValues';

export type MapVariant = 'tab' | 'preview';

interface MarkerLook {
  size: number;
  ring: number;
  glowOpacity: number;
  glowBlur: number;
  glowSpread: number;
  arrow: number;
  /** Whether the arrow follows the vehicle's heading. */
  turned: boolean;
}

const MARKER_LOOKS: Record<MapVariant, MarkerLook> = {
  tab: {
    size: 54,
    ring: 3,
    glowOpacity: 0.6,
    glowBlur: 12,
    glowSpread: 3,
    arrow: 30,
    turned: true,
  },
  preview: {
    size: 44,
    ring: 2,
    glowOpacity: 0.5,
    glowBlur: 10,
    glowSpread: 2,
    arrow: 24,
    turned: false,
  },
};

// Material's navigation arrow, pointing up.
const ARROW_PATH = 'M12 2 4.5 20.29l.71.71L12 18l6.79 3 .71-.71z';
const SVG_NS = 'http://www.w3.org/2000/svg';

export interface VehicleMarkerElements {
  /** The disc, handed to the map as the marker's element. */
  element: HTMLDivElement;
  arrow: SVGSVGElement;
}

/**
 * The vehicle's disc and arrow as plain DOM: the map owns and moves the element, so it is built
 * once per map and only its arrow's turn changes afterwards.
 */
export function createVehicleMarker(variant: MapVariant): VehicleMarkerElements {
  const look = MARKER_LOOKS[variant];
  const element = document.createElement('div');
  element.dataset.testid = 'vehicle-marker';
  Object.assign(element.style, {
    width: `${look.size}px`,
    height: `${look.size}px`,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: cssColor(Colors.primary),
    border: `${look.ring}px solid ${cssColor(Colors.white)}`,
    boxShadow: `0 0 ${look.glowBlur}px ${look.glowSpread}px ${cssColor(Colors.primary, look.glowOpacity)}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    // The marker shows where the vehicle is; drags that start on it still move the map.
    pointerEvents: 'none',
  } satisfies Partial<CSSStyleDeclaration>);

  const arrow = document.createElementNS(SVG_NS, 'svg');
  arrow.setAttribute('viewBox', '0 0 24 24');
  arrow.setAttribute('width', String(look.arrow));
  arrow.setAttribute('height', String(look.arrow));
  arrow.setAttribute('aria-hidden', 'true');
  arrow.dataset.testid = 'vehicle-arrow';
  arrow.style.flexShrink = '0';
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', ARROW_PATH);
  path.setAttribute('fill', cssColor(Colors.white));
  arrow.appendChild(path);
  element.appendChild(arrow);
  return { element, arrow };
}

/** Turns the arrow clockwise by the heading; the preview's arrow always points up. */
export function setMarkerHeading(
  marker: VehicleMarkerElements,
  variant: MapVariant,
  headingDeg: number,
): void {
  const radians = MARKER_LOOKS[variant].turned ? headingRadians(headingDeg) : 0;
  marker.arrow.style.transform = `rotate(${radians}rad)`;
}
