/**
 * Drawing one share card on a 2D surface, in the order later drawing covers earlier: the
 * background and frame, the title, the second block, the board, the result line, the logo
 * with the mission line (or the text-only brand line) and the tagline images. Every text is
 * drawn with `fillText`, so names from players and peers are only ever drawn as text.
 */
import type { Position } from '../core';
import {
  CARD_FONT, CARD_W, CENTRE_X, GOLD, LOGO_LEFT, LOGO_TOP, LOGO_W, PIECE_FONT, TAGLINE_GAP, TAGLINE_LEFT, TAGLINE_W,
  backgroundOf, cardFrame, drawnHeight, fitOpening, fitResultLine, pieceGlyph, taglineTypeHeight, type CardKind, type MeasureAt,
} from './cards-layout';
import { isLoaded, sizeOf } from './cards-art';

type Ctx = CanvasRenderingContext2D;

export interface BoardPlace { left: number; top: number; size: number; symbolPx: number; flipped: boolean }

export interface CardSpec {
  kind: CardKind;
  /** The result card's opening line (fitted above the board), or the history card's date line (one line). */
  second: { wrap: true; text: string } | { wrap: false; text: string };
  position: Position | null;
  board: BoardPlace;
  /** The result line's parts: "player বনাম opponent — word", fitted to the card's width. */
  result: { player: string; opponent: string; word: string };
  /** The rating line of a result card drawn without logo, when the game changed a rating. */
  ratingLine: string | null;
  logo: HTMLImageElement | null;
  taglines: readonly HTMLImageElement[];
}

const font = (weight: number, px: number): string => `${weight} ${px}px ${CARD_FONT}`;

function centred(ctx: Ctx, text: string, y: number, weight: number, px: number, colour: string): void {
  ctx.font = font(weight, px);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillText(text, CENTRE_X, y);
}

function drawBoard(ctx: Ctx, pos: Position, place: BoardPlace): void {
  const cell = place.size / 8;
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 8; c++) {
      const x = place.left + c * cell;
      const y = place.top + r * cell;
      ctx.fillStyle = (r + c) % 2 === 0 ? '#eeeed2' : '#769656';
      ctx.fillRect(x, y, cell, cell);
      const piece = place.flipped ? pos.board[7 - r]?.[7 - c] : pos.board[r]?.[c];
      const glyph = pieceGlyph(piece);
      if (!glyph) continue;
      const white = piece?.c === 'w';
      ctx.font = `${place.symbolPx}px ${PIECE_FONT}`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.lineWidth = 3;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = white ? '#222' : '#f5f5f5';
      ctx.strokeText(glyph, x + cell / 2, y + cell / 2 + 1);
      ctx.fillStyle = white ? '#ffffff' : '#151515';
      ctx.fillText(glyph, x + cell / 2, y + cell / 2 + 1);
    }
  }
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 4;
  ctx.strokeRect(place.left, place.top, place.size, place.size);
}

/** Draws a card on a fresh surface made by `makeSurface` (a canvas of the page by default). */
export function drawCard(spec: CardSpec, makeSurface: () => HTMLCanvasElement = () => document.createElement('canvas')): HTMLCanvasElement {
  const logoSize = sizeOf(spec.logo);
  const tagH = taglineTypeHeight(spec.taglines.map(sizeOf));
  const frame = cardFrame(logoSize, tagH);
  const canvas = makeSurface();
  canvas.width = CARD_W;
  canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return canvas;

  const [top, bottom] = backgroundOf(spec.kind);
  const bg = ctx.createLinearGradient(0, 0, 0, frame.height);
  bg.addColorStop(0, top);
  bg.addColorStop(1, bottom);
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, CARD_W, frame.height);
  ctx.strokeStyle = GOLD;
  ctx.lineWidth = 10;
  ctx.strokeRect(18, 18, 864, frame.height - 36);
  centred(ctx, 'তোরানেল!', 105, 900, 62, GOLD);

  const measure: MeasureAt = (text, px) => { ctx.font = font(800, px); return ctx.measureText(text).width; };
  if (spec.second.wrap) {
    const fit = fitOpening(spec.second.text, measure);
    fit.lines.forEach((line, i) => centred(ctx, line, fit.firstY + i * fit.lineH, 800, fit.px, '#ffffff'));
  } else {
    centred(ctx, spec.second.text, 162, 800, 28, '#ffffff');
  }

  if (spec.position?.board) {
    try { drawBoard(ctx, spec.position, spec.board); } catch { /* the rest of the card stands */ }
  }

  const withLogo = !!logoSize;
  const result = fitResultLine(spec.result.player, spec.result.opponent, spec.result.word, measure);
  centred(ctx, result.text, withLogo ? 566 : 560, 800, result.px, '#f2efe9');

  if (withLogo && spec.logo) {
    try { ctx.drawImage(spec.logo, LOGO_LEFT, LOGO_TOP, LOGO_W, frame.logoH); } catch { /* the space stays empty */ }
    centred(ctx, '🎯 আমাদের মিশন: মজা করে দাবা শিখুক সবাই!', frame.missionY, 700, 27, GOLD);
  } else {
    centred(ctx, 'কুয়েলন (Quellon) — মজা করে দাবা শিখুক সবাই! ♟️', 608, 700, 28, GOLD);
    if (spec.ratingLine) {
      ctx.save();
      ctx.globalAlpha = 0.55;
      centred(ctx, spec.ratingLine, 640, 600, 20, '#ffffff');
      ctx.restore();
    }
  }

  if (tagH > 0) {
    let y = frame.taglineTop;
    for (const img of spec.taglines) {
      const size = sizeOf(img);
      if (!size || !isLoaded(img)) continue;
      const h = drawnHeight(size, TAGLINE_W);
      try { ctx.drawImage(img, TAGLINE_LEFT, y, TAGLINE_W, h); } catch { /* skipped */ }
      y += h + TAGLINE_GAP;
    }
  }
  return canvas;
}
