// Drag and drop of tiles between table cells, on Pointer Events so that mouse, touch and pen
// behave alike. A press on a draggable tile captures the pointer; only after it has moved a few
// pixels does it become a drag (the leave event), then the tile follows the pointer and the
// accepting cell under it is highlighted; on release the tile goes into the last accepting cell
// it passed over (its own cell to begin with, and its own cell when let go off the tables or
// outside the window) and the drop event follows. A cell that admits a
// tile although it holds one takes it only when the tile is released over it.
//
// Tiles are elements with the class "drag"; drop targets are the cells of the tables inside the
// container last initialised. A cell refuses tiles when it has the class "marked", when the
// owner's refuse rule says so, or, in drop mode "single", when it already holds a tile (unless
// the owner admits a tile there, as the rack does to reorder).

import type { Timers } from '../engine/timers.ts';
import { listen } from './dom.ts';

export interface DropEvent {
  tile: HTMLElement;
  source: HTMLTableCellElement;
  target: HTMLTableCellElement;
}

export type DropMode = 'single' | 'multiple';

/** Classes that carry the state of a tile and of a highlighted cell. */
export const DRAGGABLE = 'draggable';
export const FIXED = 'fixed';
export const DRAGGING = 'dragging';
export const TRAVELLING = 'travelling';
export const OVER = 'dd-over';

/** Pixels the pointer must move before a press counts as a drag. */
const THRESHOLD_MOUSE = 4;
const THRESHOLD_TOUCH = 8;

/**
 * How long an animated move takes, in ms: longer for longer distances, scaled by the pause
 * setting (the pause between steps at the slowest point of the move) and divided by speed.
 */
export function travelTime(distance: number, pause: number, speed = 1): number {
  const base = Math.min(900, 220 + distance * 0.8);
  return Math.max(1, Math.round((base * pause) / 80 / Math.max(speed, 1e-6)));
}

interface Press {
  tile: HTMLElement;
  source: HTMLTableCellElement;
  pointerId: number;
  x0: number;
  y0: number;
  threshold: number;
  dragging: boolean;
  accept: HTMLTableCellElement;
  over: HTMLTableCellElement | null;
  /** an occupied cell that admits the tile, under the pointer now: it takes the tile only if released there */
  onto: HTMLTableCellElement | null;
  removers: (() => void)[];
}

export class DragDrop {
  dropMode: DropMode = 'single';
  /** ms; the pause between the steps of an animated move at its slowest point */
  animationPause = 80;
  onDrop: ((ev: DropEvent) => void) | null = null;
  onLeave: ((source: HTMLTableCellElement) => void) | null = null;
  /** extra refusal rule for cells of the container */
  refuse: ((cell: HTMLTableCellElement) => boolean) | null = null;
  /** cells that take a tile also when they hold one already (drop mode "single") */
  admitOccupied: ((cell: HTMLTableCellElement, tile: HTMLElement) => boolean) | null = null;

  private readonly doc: Document;
  private readonly timers: Timers;
  private readonly speed: number;
  private container: HTMLElement | null = null;
  private press: Press | null = null;
  /** the tile a drag has just let go: the click that follows the release is not a tap */
  private dropped: HTMLElement | null = null;

  constructor(opts: { document: Document; timers: Timers; speed?: number }) {
    this.doc = opts.document;
    this.timers = opts.timers;
    this.speed = opts.speed && opts.speed > 0 ? opts.speed : 1;
    listen(this.doc, 'pointerdown', (ev) => this.onPointerDown(ev));
    listen(
      this.doc,
      'click',
      (ev) => {
        const t = ev.target as Node | null;
        const d = this.dropped;
        this.dropped = null;
        if (d && t && (d === t || d.contains(t) || t.contains(d))) ev.stopPropagation();
      },
      { capture: true },
    );
    // Pictures and text inside the game must never start the browser's own drag.
    listen(this.doc, 'dragstart', (ev) => {
      const t = ev.target as Node | null;
      if (this.container && t && this.container.contains(t)) ev.preventDefault();
    });
  }

  /** Makes the tables inside the element with this id the drop targets; any earlier container stops being one. */
  init(containerId: string): void {
    // a tile held as the tables change goes back where it came from
    this.endPress(null);
    this.container = this.doc.getElementById(containerId);
  }

  get containerId(): string | null {
    return this.container?.id ?? null;
  }

  /** Lets one tile be picked up (solid border, move pointer) or fixes it (dotted border). */
  setEnabled(tile: HTMLElement, on: boolean): void {
    tile.classList.toggle(DRAGGABLE, on);
    tile.classList.toggle(FIXED, !on);
  }

  /** setEnabled for every tile in the container. */
  setAllEnabled(on: boolean): void {
    if (!this.container) return;
    for (const tile of this.container.querySelectorAll<HTMLElement>('.drag')) this.setEnabled(tile, on);
  }

  /** The cell of the container's tables with this id, if any. */
  cell(id: string): HTMLTableCellElement | null {
    if (!this.container) return null;
    for (const td of this.container.querySelectorAll<HTMLTableCellElement>('td')) if (td.id === id) return td;
    return null;
  }

  /** Whether a cell would take the given tile now. */
  accepts(cell: HTMLTableCellElement, tile: HTMLElement): boolean {
    const c = this.container;
    if (!c || !c.contains(cell) || cell.classList.contains('marked')) return false;
    if (this.refuse?.(cell)) return false;
    if (this.dropMode === 'single' && !this.admitOccupied?.(cell, tile) && this.holdsOther(cell, tile)) return false;
    return true;
  }

  /**
   * Moves a tile to a cell of the container with an animation; the drop rules do not apply and
   * no event is raised. done is called with the tile once it has arrived.
   */
  moveTo(tile: HTMLElement, targetId: string, done: (tile: HTMLElement) => void, speed = this.speed): void {
    const target = this.cell(targetId);
    if (!target) {
      this.timers.setTimeout(() => done(tile), 0);
      return;
    }
    const first = tile.getBoundingClientRect();
    target.append(tile);
    const last = tile.getBoundingClientRect();
    const dx = first.left - last.left;
    const dy = first.top - last.top;
    const still = this.still();
    const ms = still ? 0 : travelTime(Math.hypot(dx, dy), this.animationPause, speed);
    tile.classList.add(TRAVELLING);
    if (!still && typeof tile.animate === 'function' && (dx !== 0 || dy !== 0)) {
      tile.animate(
        [
          { transform: `translate(${dx}px, ${dy}px) scale(1.15)`, offset: 0 },
          { transform: `translate(${dx * 0.5}px, ${dy * 0.5}px) scale(1.25)`, offset: 0.5 },
          { transform: 'translate(0, 0) scale(1)', offset: 1 },
        ],
        { duration: ms, easing: 'cubic-bezier(.45,.05,.35,1)' },
      );
    }
    this.timers.setTimeout(() => {
      tile.classList.remove(TRAVELLING);
      done(tile);
    }, ms);
  }

  private onPointerDown(ev: PointerEvent): void {
    this.dropped = null;
    if (this.press || !this.container) return;
    if (ev.pointerType === 'mouse' && ev.button !== 0) return;
    // Not instanceof: the tiles may live in another window's document (frames, tests).
    const t = ev.target as Element | null;
    if (!t || typeof t.closest !== 'function') return;
    const tile = t.closest<HTMLElement>('.drag');
    if (!tile || !tile.classList.contains(DRAGGABLE) || !this.container.contains(tile)) return;
    const source = tile.parentElement;
    if (!source || source.tagName !== 'TD') return;
    // No text selection and no emulated mouse events while a tile is held.
    ev.preventDefault();
    const press: Press = {
      tile,
      source: source as HTMLTableCellElement,
      pointerId: ev.pointerId,
      x0: ev.clientX,
      y0: ev.clientY,
      threshold: ev.pointerType === 'touch' ? THRESHOLD_TOUCH : THRESHOLD_MOUSE,
      dragging: false,
      accept: source as HTMLTableCellElement,
      over: null,
      onto: null,
      removers: [],
    };
    this.press = press;
    try {
      tile.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer that is already gone: the move and up events below still end the press.
    }
    const mine = (e: PointerEvent): boolean => e.pointerId === press.pointerId;
    // Listening on the document as well as the tile covers browsers that drop the capture.
    for (const target of [tile, this.doc] as const) {
      press.removers.push(
        listen(target, 'pointermove', (e) => {
          if (mine(e)) this.onPointerMove(e);
        }),
        listen(target, 'pointerup', (e) => {
          if (mine(e)) this.endPress(e);
        }),
        listen(target, 'pointercancel', (e) => {
          if (mine(e)) this.endPress(null);
        }),
      );
    }
  }

  private onPointerMove(ev: PointerEvent): void {
    const p = this.press;
    if (!p) return;
    const dx = ev.clientX - p.x0;
    const dy = ev.clientY - p.y0;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) <= p.threshold) return;
      p.dragging = true;
      p.tile.classList.add(DRAGGING);
      this.onLeave?.(p.source);
    }
    ev.preventDefault();
    p.tile.style.transform = `translate(${dx}px, ${dy}px) scale(1.12)`;
    const cell = this.cellAt(ev.clientX, ev.clientY, p.tile);
    const accepting = cell && this.accepts(cell, p.tile) ? cell : null;
    p.onto = accepting && this.holdsOther(accepting, p.tile) ? accepting : null;
    if (accepting && !p.onto) p.accept = accepting;
    if (p.over !== accepting) {
      p.over?.classList.remove(OVER);
      accepting?.classList.add(OVER);
      p.over = accepting;
    }
  }

  private holdsOther(cell: HTMLTableCellElement, tile: HTMLElement): boolean {
    for (const child of cell.children) if (child !== tile && child.classList.contains('drag')) return true;
    return false;
  }

  /** The first table cell under the point, looking through the dragged tile. */
  private cellAt(x: number, y: number, tile: HTMLElement): HTMLTableCellElement | null {
    const doc = this.doc as Document & { elementsFromPoint?: (x: number, y: number) => Element[] };
    const under = typeof doc.elementsFromPoint === 'function' ? doc.elementsFromPoint(x, y) : [];
    for (const e of under) {
      if (e === tile || tile.contains(e)) continue;
      const td = e.closest('td');
      if (td) return td;
    }
    return null;
  }

  /** Whether a tile is held now: pressed, and not yet let go. */
  get holding(): boolean {
    return this.press !== null;
  }

  /**
   * Ends the current press; a drag puts its tile into the last accepting cell and raises the
   * drop. Let go where no cell is under the pointer (off the tables, outside the window) or
   * cancelled, the tile goes back to its own cell; the chosen cell is asked again at the moment
   * of release, as what it holds may have changed while the tile was held.
   */
  private endPress(up: PointerEvent | null): void {
    const p = this.press;
    if (!p) return;
    this.press = null;
    for (const remove of p.removers) remove();
    p.over?.classList.remove(OVER);
    try {
      if (p.tile.hasPointerCapture?.(p.pointerId)) p.tile.releasePointerCapture(p.pointerId);
    } catch {
      // already released
    }
    if (!p.dragging) return;
    this.dropped = p.tile;
    const before = p.tile.getBoundingClientRect();
    p.tile.style.transform = '';
    p.tile.classList.remove(DRAGGING);
    const under = up ? this.cellAt(up.clientX, up.clientY, p.tile) : null;
    const inside = up !== null && under !== null && this.within(up);
    const chosen = inside ? (p.onto ?? p.accept) : p.source;
    const still = chosen === p.source || (chosen.isConnected && this.accepts(chosen, p.tile) && (chosen === p.onto || !this.holdsOther(chosen, p.tile)));
    const target = still ? chosen : p.source;
    target.append(p.tile);
    this.settle(p.tile, before);
    this.onDrop?.({ tile: p.tile, source: p.source, target });
  }

  /** Whether the pointer is inside the window (a captured pointer reports points outside it). */
  private within(e: PointerEvent): boolean {
    const win = this.doc.defaultView;
    if (!win) return true;
    return e.clientX >= 0 && e.clientY >= 0 && e.clientX < win.innerWidth && e.clientY < win.innerHeight;
  }

  /** Where the system asks for less motion, tiles are simply where they go. */
  private still(): boolean {
    return this.doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  }

  /** A short glide from where the tile was let go to its place in the cell. */
  private settle(tile: HTMLElement, from: DOMRect): void {
    if (typeof tile.animate !== 'function' || this.still()) return;
    const to = tile.getBoundingClientRect();
    const dx = from.left - to.left;
    const dy = from.top - to.top;
    if (Math.hypot(dx, dy) < 1) return;
    tile.animate([{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'translate(0, 0)' }], {
      duration: Math.max(1, Math.round(120 / this.speed)),
      easing: 'ease-out',
    });
  }
}
