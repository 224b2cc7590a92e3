// The Android app's floating control window, as the phone's system reports it: whether the app may draw over
// other apps, and whether the window is shown. The system applies a switch a little after answering it, so
// a switch shows in the status only after `settleReads` further reads, or never while `neverSettles`.
import { failure, type Answer } from './state';

// the backend's own texts are Chinese; the page shows them only in zh-TW
const PERMISSION_REQUIRED_TEXT = '尚未允許懸浮視窗顯示在其他應用程式上層，請先到系統設定開啟權限。';

/** What tests set of the floating window. */
export interface OverlayControl {
  canDraw?: boolean;
  /** the window shown or not, at once; a switch still settling is dropped */
  running?: boolean;
  settleReads?: number;
  neverSettles?: boolean;
}

interface PendingSwitch {
  running: boolean;
  /** status reads that still show the state before the switch */
  readsLeft: number;
}

/** The floating window of the Android app's own phone. */
export class Overlay {
  /** the permission to draw over other apps; a fresh install has none */
  canDraw = false;
  running = false;
  /** status reads after a switch that still show the state before it */
  settleReads = 0;
  neverSettles = false;
  /** how often the system's permission screen was opened */
  permissionRequests = 0;
  private pending: PendingSwitch | null = null;

  /** The status as the system reports it; a read is what lets a settling switch show. */
  status(): Answer {
    const { pending } = this;
    if (pending && !this.neverSettles) {
      if (pending.readsLeft > 0) pending.readsLeft -= 1;
      else {
        this.running = pending.running;
        this.pending = null;
      }
    }
    return { success: true, can_draw: this.canDraw, running: this.running };
  }

  /** Opens the system's permission screen; the native side then leaves the app. */
  requestPermission(): Answer {
    this.permissionRequests += 1;
    return { success: true };
  }

  /** Switches the window on or off; switching on needs the permission. */
  switchTo(running: boolean): Answer {
    if (running && !this.canDraw) return failure('overlay_permission_required', PERMISSION_REQUIRED_TEXT);
    const target = this.pending?.running ?? this.running;
    if (target !== running) this.pending = { running, readsLeft: this.settleReads };
    return { success: true };
  }

  control(change: OverlayControl): void {
    if (change.canDraw !== undefined) this.canDraw = change.canDraw;
    if (change.settleReads !== undefined) this.settleReads = change.settleReads;
    if (change.neverSettles !== undefined) this.neverSettles = change.neverSettles;
    if (change.running !== undefined) {
      this.running = change.running;
      this.pending = null;
    }
  }

  /** Back to a fresh install: no permission, no window. */
  reset(): void {
    this.canDraw = false;
    this.running = false;
    this.settleReads = 0;
    this.neverSettles = false;
    this.permissionRequests = 0;
    this.pending = null;
  }

  snapshot(): Record<string, unknown> {
    return {
      can_draw: this.canDraw,
      running: this.running,
      settle_reads: this.settleReads,
      never_settles: this.neverSettles,
      // a switch answered but not shown yet: where it goes and the reads it still waits for
      pending: this.pending ? { running: this.pending.running, reads_left: this.pending.readsLeft } : null,
      permission_requests: this.permissionRequests,
    };
  }
}
