/**
 * The avatar photo cropper `cropModal`: any picture file behind a square with a round
 * guide; dragging moves it, the slider enlarges it up to three times, and it always covers
 * the square. Saving hands the square as a 160 × 160 JPEG data URL to the receiver.
 * The geometry lives in crop-geometry.ts.
 */
import avatarCropperCss from './avatar-cropper.css?inline';
import { moduleStyle } from '../app/module-style';
import { publish } from '../app/pub';
import { applyLang } from '../services/lang';
import { cropScale, cropSource, dragCrop, startCrop, zoomCrop, type CropView } from './crop-geometry';

moduleStyle('css-avatar-cropper', avatarCropperCss);

/** The side of the saved avatar, and its JPEG quality: small, since every profile save copies it. */
export const AVATAR_SIDE = 160;
const JPEG_QUALITY = 0.85;

interface CropCtx { view: CropView; img: CanvasImageSource; cb: (dataUrl: string) => void; ctx: CanvasRenderingContext2D }

let cropCtx: CropCtx | null = null;
let drag: { x: number; y: number; ox: number; oy: number; id: number } | null = null;

const $ = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function markup(): string {
  return (
    '<div class="crop-card" role="dialog" aria-modal="true" aria-labelledby="cropTitle">' +
    '<h3 id="cropTitle" data-i18n="cropH"></h3>' +
    '<p data-i18n="cropP"></p>' +
    '<canvas id="cropCanvas" width="260" height="260"></canvas>' +
    '<label class="crop-zoom"><span>Zoom · জুম</span><input type="range" id="cropZoom" min="1" max="3" step="0.01" value="1" /></label>' +
    '<div class="crop-btns">' +
    '<button type="button" id="cropCancel" data-i18n="cropCancel"></button>' +
    '<button type="button" id="cropSave" data-i18n="cropSave"></button>' +
    '</div></div>'
  );
}

/** Paints the square: the picture, the darkened outside of the circle, the gold ring. */
export function drawCrop(): void {
  if (!cropCtx) return;
  const { ctx, img, view: c } = cropCtx;
  const s = cropScale(c);
  ctx.fillStyle = '#111';
  ctx.fillRect(0, 0, c.S, c.S);
  ctx.drawImage(img, c.ox, c.oy, c.w * s, c.h * s);
  const r = c.S / 2 - 4;
  ctx.beginPath();
  ctx.rect(0, 0, c.S, c.S);
  ctx.arc(c.S / 2, c.S / 2, r, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(0,0,0,.45)';
  ctx.fill('evenodd');
  ctx.beginPath();
  ctx.arc(c.S / 2, c.S / 2, r, 0, Math.PI * 2);
  ctx.strokeStyle = '#e8c15a';
  ctx.lineWidth = 2.5;
  ctx.stroke();
}

function close(): void {
  $('cropModal')?.classList.remove('show');
  cropCtx = null;
  drag = null;
}

/**
 * Opens the cropper for a picked file; the receiver is called once with the JPEG data URL
 * when the player saves, never when they cancel. A file that is not a picture, or one that
 * cannot be decoded, opens nothing.
 */
export function openCropper(file: Blob | null | undefined, receiver: (dataUrl: string) => void): void {
  if (!file || typeof file.type !== 'string' || !file.type.startsWith('image/')) return;
  let url: string;
  try { url = URL.createObjectURL(file); } catch { return; }
  const img = new Image();
  img.onerror = () => URL.revokeObjectURL(url);
  img.onload = () => {
    URL.revokeObjectURL(url);
    const canvas = $<HTMLCanvasElement>('cropCanvas');
    const ctx = canvas?.getContext('2d');
    const w = img.naturalWidth, h = img.naturalHeight;
    if (!canvas || !ctx || !(w > 0) || !(h > 0)) return;
    cropCtx = { view: startCrop(w, h, canvas.width), img, cb: receiver, ctx };
    drag = null;
    const zoom = $<HTMLInputElement>('cropZoom');
    if (zoom) zoom.value = '1';
    drawCrop();
    $('cropModal')?.classList.add('show');
  };
  img.src = url;
}

function onSave(): void {
  if (!cropCtx) return;
  const { img, view, cb } = cropCtx;
  const out = document.createElement('canvas');
  out.width = out.height = AVATAR_SIDE;
  const o = out.getContext('2d');
  if (!o) return;
  o.fillStyle = '#222';
  o.fillRect(0, 0, AVATAR_SIDE, AVATAR_SIDE);
  const { sx, sy, side } = cropSource(view);
  o.drawImage(img, sx, sy, side, side, 0, 0, AVATAR_SIDE, AVATAR_SIDE);
  const dataUrl = out.toDataURL('image/jpeg', JPEG_QUALITY);
  close();
  cb(dataUrl);
}

/** Builds the dialog and wires the square, the slider and the two buttons; once, at start-up. */
export function initCropper(): void {
  if (!$('cropModal')) {
    const m = document.createElement('div');
    m.id = 'cropModal';
    m.className = 'modal-back crop-back';
    m.innerHTML = markup();
    document.body.appendChild(m);
    applyLang(m);
    m.addEventListener('click', (e) => { if (e.target === m) close(); });
  }
  const canvas = $<HTMLCanvasElement>('cropCanvas');
  canvas?.addEventListener('pointerdown', (e) => {
    if (!cropCtx) return;
    e.preventDefault();
    drag = { x: e.clientX, y: e.clientY, ox: cropCtx.view.ox, oy: cropCtx.view.oy, id: e.pointerId };
    try { canvas.setPointerCapture(e.pointerId); } catch { /* the drag works without capture while inside */ }
  });
  canvas?.addEventListener('pointermove', (e) => {
    if (!cropCtx || !drag || e.pointerId !== drag.id) return;
    dragCrop(cropCtx.view, drag.ox, drag.oy, e.clientX - drag.x, e.clientY - drag.y, canvas.getBoundingClientRect().width);
    drawCrop();
  });
  const endDrag = (e: PointerEvent) => { if (drag && e.pointerId === drag.id) drag = null; };
  canvas?.addEventListener('pointerup', endDrag);
  canvas?.addEventListener('pointercancel', endDrag);
  $<HTMLInputElement>('cropZoom')?.addEventListener('input', (e) => {
    if (!cropCtx) return;
    zoomCrop(cropCtx.view, parseFloat((e.target as HTMLInputElement).value));
    drawCrop();
  });
  $('cropCancel')?.addEventListener('click', close);
  $('cropSave')?.addEventListener('click', onSave);
  publish('openAvatarCropper', openCropper);
}
