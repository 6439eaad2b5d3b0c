/*
 * Computes where each tooth sits on the chart by spreading an arch's numbers at equal angles along
 * half-open ellipses, one per jaw. The arch tables fix the order and crown scale, and the result
 * is in drawing units that the painter scales to its canvas.
 */
import { crownSizes, toothKindOf, type ToothKind } from './tooth_model';

export interface PlacedTooth {
  readonly number: number;
  /** Centre of the crown in the drawing space. */
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise on screen; turns the crown's local "up" away from its arch centre. */
  readonly rotation: number;
  readonly width: number;
  readonly height: number;
  readonly kind: ToothKind;
}

export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartLayout {
  /** Viewer's left to right. */
  readonly upper: readonly PlacedTooth[];
  readonly lower: readonly PlacedTooth[];
  readonly width: number;
  readonly height: number;
  readonly upperCenter: ChartPoint;
  readonly lowerCenter: ChartPoint;
}

export type DentitionMode = 'adult' | 'child';

export const chartWidth = 430;
const centerX = 215;
const semiAxisX = 170;
const semiAxisY = 116;
/**
 * The painter tells the jaws apart by the layout's mid-height: adult upper crowns end near y 232
 * and lower ones begin near 298, either side of 280. Moving a centre or height must keep that
 * split.
 */
const upperCenterY = 178;
const lowerCenterY = 352;

const arches = {
  adult: {
    upper: [18, 17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27, 28],
    lower: [48, 47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37, 38],
    scale: 1,
    height: 560,
  },
  child: {
    upper: [55, 54, 53, 52, 51, 61, 62, 63, 64, 65],
    lower: [85, 84, 83, 82, 81, 71, 72, 73, 74, 75],
    scale: 0.78,
    height: 540,
  },
} as const;

function arcLayout(
  numbers: readonly number[],
  centerY: number,
  startAngle: number,
  endAngle: number,
  scale: number,
): PlacedTooth[] {
  const count = numbers.length;
  return numbers.map((number, i) => {
    // A lone tooth goes to the middle of the arc, which also avoids 0 / 0.
    const t = count === 1 ? 0.5 : i / (count - 1);
    const angle = startAngle + (endAngle - startAngle) * t;
    const radians = (angle * Math.PI) / 180;
    const kind = toothKindOf(number);
    // With y growing downwards, 270° is the top: there the rotation is 0, while the lower arch's
    // middle, 90°, gives -180, pointing the crown down.
    return {
      number,
      x: centerX + semiAxisX * Math.cos(radians),
      y: centerY + semiAxisY * Math.sin(radians),
      rotation: angle - 270,
      width: crownSizes[kind].width * scale,
      height: crownSizes[kind].height * scale,
      kind,
    };
  });
}

/** "child" gives the primary dentition; any other mode the permanent one. */
export function buildLayout(mode: string): ChartLayout {
  // Each call returns a new object, and the painter compares layouts by identity, so keep the
  // result while the mode is unchanged.
  const arch = mode === 'child' ? arches.child : arches.adult;
  return {
    upper: arcLayout(arch.upper, upperCenterY, 152, 388, arch.scale),
    lower: arcLayout(arch.lower, lowerCenterY, 208, -28, arch.scale),
    width: chartWidth,
    height: arch.height,
    upperCenter: { x: centerX, y: upperCenterY },
    lowerCenter: { x: centerX, y: lowerCenterY },
  };
}
