import { chartColors, groupColor, groupStroke, markColor } from './chart_colors';
import type { ChartLayout, PlacedTooth } from './chart_layout';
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

/**
 * Draws the whole chart into the area's top-left corner, scaled to fit; nothing is cached between paints.
 * The caller sizes the canvas (device pixel ratio included) and clears it.
 */
export function paintToothChart(ctx: CanvasRenderingContext2D, size: PaintSize, inputs: ToothChartInputs): void {
  const { layout } = inputs;
  ctx.save();
  const scale = Math.min(size.width / layout.width, size.height / layout.height);
  ctx.scale(scale, scale);
  for (const tooth of layout.upper) drawTooth(ctx, tooth, inputs);
  for (const tooth of layout.lower) drawTooth(ctx, tooth, inputs);
  ctx.restore();
}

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
function drawNumber(ctx: CanvasRenderingContext2D, tooth: PlacedTooth, layout: ChartLayout): void {
  const center = tooth.y < layout.height / 2 ? layout.upperCenter : layout.lowerCenter;
  const vx = tooth.x - center.x;
  const vy = tooth.y - center.y;
  const length = Math.hypot(vx, vy);
  const shift = tooth.height / 2 + 11;
  ctx.fillStyle = chartColors.number;
  ctx.font = `600 11.5px ${fontFamily}`;
  ctx.direction = 'ltr';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(String(tooth.number), tooth.x - (vx / length) * shift, tooth.y - (vy / length) * shift + 4);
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
