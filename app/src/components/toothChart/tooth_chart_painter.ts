import { chartColors, groupColor, groupStroke, markColor } from './chart_colors';
import type { ChartLayout, ChartPoint, PlacedTooth } from './chart_layout';
import { conditionMetaOf, type ToothCondition, type ToothKind } from './tooth_model';

export interface ToothChartInputs {
  readonly layout: ChartLayout;
  readonly conditions: ReadonlyMap<number, ToothCondition>;
  readonly selected: ReadonlySet<number>;
  readonly isDark: boolean;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of the canvas, in its own pixels. */
export interface PaintRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const selectedOutlineWidth = 2.6;
const outlineWidth = 1.4;
const grooveWidth = 1.1;
// Grooves are a hint of the crown's kind, fainter than its outline.
const grooveAlpha = 0.55;
const crossWidth = 2.4;
const crossInset = 3;
const missingDash = [3, 2.5];
// The ring of a selected tooth lies this far outside its crown, so the crown keeps its condition's colour.
const selectionRingGap = 3;
const selectionRingWidth = 2.4;
const markPlatePadding = 2;
const fontFamily = 'Montserrat, sans-serif';
// Room around a tooth number's centre for its two digits, whatever font the canvas finds.
const numberHalfWidth = 12;
const numberHalfHeight = 9;
// Antialiasing reaches a little beyond a shape's edge.
const edgeBleed = 1;

const chartScale = (size: PaintSize, layout: ChartLayout) =>
  Math.min(size.width / layout.width, size.height / layout.height);

/**
 * Draws the chart into the area's top-left corner, scaled to fit. The caller sizes the canvas (device pixel
 * ratio included, as the context's scale) and clears it; or it names a `region` of the canvas's pixels:
 * then the painter clears that alone and draws what reaches into it, clipped to it, in the same order as
 * a whole paint, so the region comes out as a whole paint would leave it and the rest stays as it was.
 */
export function paintToothChart(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  inputs: ToothChartInputs,
  region?: PaintRect,
): void {
  const { layout } = inputs;
  const scale = chartScale(size, layout);
  ctx.save();
  let reached: PaintRect | undefined;
  if (region !== undefined) {
    // In the canvas's own pixels, so that the clip's edges lie on them exactly.
    const transform = ctx.getTransform();
    ctx.resetTransform();
    ctx.clearRect(region.x, region.y, region.width, region.height);
    ctx.beginPath();
    ctx.rect(region.x, region.y, region.width, region.height);
    ctx.clip();
    ctx.setTransform(transform);
    reached = scaled(region, 1 / (transform.a * scale));
  }
  ctx.scale(scale, scale);
  for (const tooth of [...layout.upper, ...layout.lower]) {
    if (reached === undefined || overlaps(toothPaintBounds(tooth, layout), reached)) drawTooth(ctx, tooth, inputs);
  }
  ctx.restore();
}

/**
 * The canvas pixels a change from `previous` to `next` needs painted again, for a canvas of `size` backed
 * at `pixelRatio`: the whole pixels around the teeth whose selection changed, or the whole chart when
 * anything else drawn changed.
 */
export function repaintRegion(
  previous: ToothChartInputs,
  next: ToothChartInputs,
  size: PaintSize,
  pixelRatio: number,
): PaintRect | 'whole' {
  if (previous.layout !== next.layout || previous.conditions !== next.conditions || previous.isDark !== next.isDark)
    return 'whole';
  const scale = chartScale(size, next.layout) * pixelRatio;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const tooth of [...next.layout.upper, ...next.layout.lower]) {
    if (previous.selected.has(tooth.number) === next.selected.has(tooth.number)) continue;
    const bounds = scaled(toothPaintBounds(tooth, next.layout), scale);
    left = Math.min(left, bounds.x);
    top = Math.min(top, bounds.y);
    right = Math.max(right, bounds.x + bounds.width);
    bottom = Math.max(bottom, bounds.y + bounds.height);
  }
  if (left > right) return { x: 0, y: 0, width: 0, height: 0 };
  const x = Math.floor(left);
  const y = Math.floor(top);
  return { x, y, width: Math.ceil(right) - x, height: Math.ceil(bottom) - y };
}

/** Everything a tooth draws, selected or not: its crown with the selection ring, its mark and its number. */
export function toothPaintBounds(tooth: PlacedTooth, layout: ChartLayout): PaintRect {
  // The ring outlines the crown grown by the gap; turned any way, it stays inside this circle.
  const reach =
    Math.hypot(tooth.width + 2 * selectionRingGap, tooth.height + 2 * selectionRingGap) / 2 +
    selectionRingWidth / 2 +
    edgeBleed;
  const number = numberCentre(tooth, layout);
  const left = Math.min(tooth.x - reach, number.x - numberHalfWidth);
  const top = Math.min(tooth.y - reach, number.y - numberHalfHeight);
  const right = Math.max(tooth.x + reach, number.x + numberHalfWidth);
  const bottom = Math.max(tooth.y + reach, number.y + numberHalfHeight);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

const scaled = (rect: PaintRect, scale: number): PaintRect => ({
  x: rect.x * scale,
  y: rect.y * scale,
  width: rect.width * scale,
  height: rect.height * scale,
});

const overlaps = (a: PaintRect, b: PaintRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Compares by identity: an owner that changes a map in place must hand over a new one to get a repaint. */
export function shouldRepaintChart(previous: ToothChartInputs, next: ToothChartInputs): boolean {
  return (
    previous.conditions !== next.conditions || previous.selected !== next.selected || previous.isDark !== next.isDark
  );
}

function drawTooth(ctx: CanvasRenderingContext2D, tooth: PlacedTooth, inputs: ToothChartInputs): void {
  const condition = inputs.conditions.get(tooth.number);
  const meta = condition === undefined ? undefined : conditionMetaOf(condition);
  const selected = inputs.selected.has(tooth.number);
  const missing = condition === 'missing';

  let fill: string;
  let stroke: string;
  if (meta === undefined) {
    fill = selected ? chartColors.selectedFill : chartColors.noConditionFill;
    stroke = chartColors.noConditionStroke;
  } else {
    fill = groupColor(meta.group, inputs.isDark);
    stroke = groupStroke(meta.group, inputs.isDark);
  }
  if (selected) stroke = chartColors.selectedStroke;

  ctx.save();
  ctx.translate(tooth.x, tooth.y);
  ctx.rotate((tooth.rotation * Math.PI) / 180);
  if (selected) {
    crownPath(ctx, tooth.kind, tooth.width + 2 * selectionRingGap, tooth.height + 2 * selectionRingGap);
    ctx.strokeStyle = chartColors.selectedStroke;
    ctx.lineWidth = selectionRingWidth;
    ctx.setLineDash([]);
    ctx.stroke();
  }
  drawCrown(ctx, tooth, { fill, stroke, strokeWidth: selected ? selectedOutlineWidth : outlineWidth, missing });
  if (missing) drawCross(ctx, tooth);
  ctx.restore();

  if (meta !== undefined && meta.code !== '')
    drawMark(ctx, tooth, meta.code, fill, markColor(meta.group, inputs.isDark));
  drawNumber(ctx, tooth, inputs.layout);
}

// Corner to corner over the whole crown, so it cannot be taken for a molar's grooves.
function drawCross(ctx: CanvasRenderingContext2D, tooth: PlacedTooth): void {
  const x = tooth.width / 2 - crossInset;
  const y = tooth.height / 2 - crossInset;
  ctx.strokeStyle = chartColors.missingCross;
  ctx.lineWidth = crossWidth;
  ctx.lineCap = 'round';
  ctx.setLineDash([]);
  line(ctx, -x, -y, x, y);
  line(ctx, x, -y, -x, y);
}

// Upright whatever the crown's turn, on a plate of the crown's fill that keeps the grooves out of the letters.
function drawMark(
  ctx: CanvasRenderingContext2D,
  tooth: PlacedTooth,
  code: string,
  plateColor: string,
  color: string,
): void {
  const fontSize = Math.min(13, 0.48 * tooth.width);
  ctx.font = `700 ${fontSize}px ${fontFamily}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const plateWidth = ctx.measureText(code).width + 2 * markPlatePadding;
  const plateHeight = fontSize + markPlatePadding;
  ctx.beginPath();
  ctx.roundRect(tooth.x - plateWidth / 2, tooth.y - plateHeight / 2, plateWidth, plateHeight, plateHeight / 3);
  ctx.fillStyle = plateColor;
  ctx.fill();
  ctx.fillStyle = color;
  ctx.fillText(code, tooth.x, tooth.y);
}

// On the inner side of the arch: from the crown towards its arch centre, then a little down.
function numberCentre(tooth: PlacedTooth, layout: ChartLayout): ChartPoint {
  const center = tooth.y < layout.height / 2 ? layout.upperCenter : layout.lowerCenter;
  const vx = tooth.x - center.x;
  const vy = tooth.y - center.y;
  const length = Math.hypot(vx, vy);
  const shift = tooth.height / 2 + 11;
  return { x: tooth.x - (vx / length) * shift, y: tooth.y - (vy / length) * shift + 4 };
}

function drawNumber(ctx: CanvasRenderingContext2D, tooth: PlacedTooth, layout: ChartLayout): void {
  const { x, y } = numberCentre(tooth, layout);
  ctx.fillStyle = chartColors.number;
  ctx.font = `600 11.5px ${fontFamily}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(tooth.number), x, y);
}

interface CrownStyle {
  readonly fill: string;
  readonly stroke: string;
  readonly strokeWidth: number;
  /** A missing tooth is only a dashed outline: no fill and no grooves. */
  readonly missing: boolean;
}

function drawCrown(ctx: CanvasRenderingContext2D, tooth: PlacedTooth, style: CrownStyle): void {
  crownPath(ctx, tooth.kind, tooth.width, tooth.height);
  if (!style.missing) {
    ctx.fillStyle = style.fill;
    ctx.fill();
  }
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = style.strokeWidth;
  ctx.lineCap = 'butt';
  ctx.setLineDash(style.missing ? missingDash : []);
  ctx.stroke();
  ctx.setLineDash([]);
  if (style.missing) return;

  const w = tooth.width;
  const hh = tooth.height / 2;
  ctx.save();
  ctx.globalAlpha = grooveAlpha;
  ctx.strokeStyle = style.stroke;
  ctx.lineWidth = grooveWidth;
  ctx.lineCap = 'round';
  // A fissure along the crown; a molar's has a short cross groove at each end, like an H lying down.
  if (tooth.kind === 'premolar') {
    line(ctx, -0.2 * w, 0, 0.2 * w, 0);
  } else if (tooth.kind === 'molar') {
    line(ctx, -0.22 * w, 0, 0.22 * w, 0);
    for (const x of [-0.22 * w, 0.22 * w]) line(ctx, x, -0.4 * hh, x, 0.4 * hh);
  }
  ctx.restore();
}

/** The crown's outline centred on the origin, its local up (the pointed end of a canine) facing outwards. */
function crownPath(ctx: CanvasRenderingContext2D, kind: ToothKind, w: number, h: number): void {
  const hw = w / 2;
  const hh = h / 2;
  ctx.beginPath();
  switch (kind) {
    case 'incisor':
      ctx.roundRect(-hw, -hh, w, h, 0.85 * hh);
      break;
    case 'canine':
      ctx.moveTo(0, -hh);
      ctx.quadraticCurveTo(0.78 * hw, -0.38 * hh, hw, 0.12 * hh);
      ctx.quadraticCurveTo(0.5 * hw, hh, 0, hh);
      ctx.quadraticCurveTo(-0.5 * hw, hh, -hw, 0.12 * hh);
      ctx.quadraticCurveTo(-0.78 * hw, -0.38 * hh, 0, -hh);
      ctx.closePath();
      break;
    case 'premolar':
      ctx.roundRect(-hw, -hh, w, h, 0.34 * w);
      break;
    case 'molar':
      ctx.roundRect(-hw, -hh, w, h, 0.28 * w);
      break;
  }
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}
