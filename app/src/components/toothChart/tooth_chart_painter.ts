import { chartColors, groupColor, groupStroke, markColor } from './chart_colors';
import type { ChartLayout, PlacedTooth } from './chart_layout';
import { conditionMetaOf, type ToothCondition } from './tooth_model';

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
const grooveWidth = 1.4;
const crossInset = 4;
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

  let fill: string;
  let stroke: string;
  if (selected) {
    fill = chartColors.selectedFill;
    stroke = chartColors.selectedStroke;
  } else if (meta === undefined) {
    fill = chartColors.noConditionFill;
    stroke = chartColors.noConditionStroke;
  } else {
    fill = groupColor(meta.group, inputs.isDark);
    stroke = groupStroke(meta.group, inputs.isDark);
  }

  ctx.save();
  ctx.translate(tooth.x, tooth.y);
  ctx.rotate((tooth.rotation * Math.PI) / 180);
  drawCrown(ctx, tooth, fill, stroke, selected ? selectedOutlineWidth : outlineWidth);

  const w = tooth.width;
  const h = tooth.height;
  if (condition === 'missing') {
    ctx.strokeStyle = chartColors.missingCross;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    line(ctx, -w / 2 + crossInset, -h / 2 + crossInset, w / 2 - crossInset, h / 2 - crossInset);
    line(ctx, w / 2 - crossInset, -h / 2 + crossInset, -w / 2 + crossInset, h / 2 - crossInset);
  } else if (meta !== undefined) {
    ctx.fillStyle = markColor(meta.group, inputs.isDark);
    ctx.font = `700 ${Math.min(13, 0.48 * w)}px ${fontFamily}`;
    ctx.direction = 'ltr';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(meta.code, 0, 2);
  }
  ctx.restore();

  drawNumber(ctx, tooth, inputs.layout);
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

function drawCrown(
  ctx: CanvasRenderingContext2D,
  tooth: PlacedTooth,
  fill: string,
  stroke: string,
  strokeWidth: number,
): void {
  const w = tooth.width;
  const hw = w / 2;
  const hh = tooth.height / 2;

  ctx.beginPath();
  switch (tooth.kind) {
    case 'incisor':
      ctx.roundRect(-hw, -hh, w, tooth.height, 0.85 * hh);
      break;
    case 'canine':
      // The pointed end faces outwards (local up).
      ctx.moveTo(0, -hh);
      ctx.quadraticCurveTo(0.78 * hw, -0.38 * hh, hw, 0.12 * hh);
      ctx.quadraticCurveTo(0.5 * hw, hh, 0, hh);
      ctx.quadraticCurveTo(-0.5 * hw, hh, -hw, 0.12 * hh);
      ctx.quadraticCurveTo(-0.78 * hw, -0.38 * hh, 0, -hh);
      ctx.closePath();
      break;
    case 'premolar':
      ctx.roundRect(-hw, -hh, w, tooth.height, 0.34 * w);
      break;
    case 'molar':
      ctx.roundRect(-hw, -hh, w, tooth.height, 0.28 * w);
      break;
  }
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = stroke;
  ctx.lineWidth = strokeWidth;
  ctx.lineCap = 'butt';
  ctx.stroke();

  if (tooth.kind === 'premolar') {
    drawGrooves(ctx, stroke, [Math.PI / 4], 0.46 * w);
  } else if (tooth.kind === 'molar') {
    drawGrooves(ctx, stroke, [Math.PI / 5.2, -Math.PI / 5.2], 0.56 * w);
  }
}

function drawGrooves(ctx: CanvasRenderingContext2D, color: string, angles: readonly number[], length: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = grooveWidth;
  ctx.lineCap = 'round';
  for (const angle of angles) {
    const dx = (Math.cos(angle) * length) / 2;
    const dy = (Math.sin(angle) * length) / 2;
    line(ctx, -dx, -dy, dx, dy);
  }
}

function line(ctx: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}
