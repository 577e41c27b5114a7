/*
 * Runs the tour on top of the app: it moves the app to a step's place, waits until the marked
 * parts stand still, then cuts a hole around them in a dark layer and shows the card. A step goes
 * from go through TourMoves to watch, which polls per frame, and on to apply, which stores the
 * placement for rendering. Refs carry the current step to callbacks that outlive a render, and a
 * generation counter retires outdated polls. Back actions of the pages are borrowed meanwhile and
 * must be released at the end.
 */
import { Box, keyframes, useMediaQuery } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useL10n } from '../../../l10n/l10n_react';
import { invoicesShownProvider } from '../../pairing/pairing_providers';
import { useContainer, type ProviderContainer } from '../../state';
import { AppRoutes, SettingsSection, type AppRoute } from '../routes/app_routes';
import { ReceiveTab, receiveTabProvider } from '../routes/receive_tab';
import { routeStackProvider } from '../routes/route_stack';
import { ShellTab, shellTabProvider } from '../routes/shell_tab';
import { backActionsProvider, type BackAction } from '../routes/system_back';
import { useWalletTokens } from '../theme/wallet_theme';
import { css } from '../theme/wallet_tokens';
import { TourCard } from './phone_tour_card';
import { phoneTourProvider } from './phone_tour_controller';
import { cardGap, placeHole, sameRect, unionRect, type TourRect } from './phone_tour_placement';
import { isTabPlace, phoneTourSteps, TourPlace, type PhoneTourStep } from './phone_tour_steps';

/**
 * Shared by the CSS transitions, the ring's animation and the wait in end, so that the overlay
 * closes once it has faded out.
 */
const fadeMs = 220;
/** Frames a step waits for its marked parts at most. */
const maxFrames = 90;
const scrimOpacity = 0.72;
/**
 * An upper limit: roundedRect takes less for a hole that is narrower or lower than two such
 * corners.
 */
const holeRadius = 14;
/** The card's box: centred, at most 440 wide and half the screen high. */
const cardBox = {
  position: 'absolute',
  left: '50%',
  transform: 'translateX(-50%)',
  width: 'min(440px, calc(100% - 32px))',
  maxHeight: 'max(160px, 50%)',
  display: 'flex',
  flexDirection: 'column',
} as const;
const ringIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Takes screens only. A tab place throws, so go sorts those out with isTabPlace before it calls
 * this.
 */
function screenOf(place: TourPlace): AppRoute {
  switch (place) {
    case TourPlace.activity:
      return AppRoutes.history('all');
    case TourPlace.contacts:
      return AppRoutes.contacts(false);
    case TourPlace.invoices:
      return AppRoutes.invoices();
    case TourPlace.privacy:
      return AppRoutes.settingsSection(SettingsSection.privacyNetwork);
    case TourPlace.advanced:
      return AppRoutes.settingsSection(SettingsSection.advanced);
    case TourPlace.help:
      return AppRoutes.help();
    default:
      throw new Error('a tab is not a screen');
  }
}

/**
 * A page that stays in the document but is not displayed gives its parts an empty rectangle; such
 * parts must not be framed.
 */
function laidOut(el: HTMLElement): boolean {
  if (!el.isConnected) return false;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/** The newest marked part of that id on screen: the one of the page on top. */
function targetOf(id: string): HTMLElement | undefined {
  const all = document.querySelectorAll<HTMLElement>(`[data-tour="${CSS.escape(id)}"]`);
  for (let i = all.length - 1; i >= 0; i--) if (laidOut(all[i]!)) return all[i];
  return undefined;
}

/** Scrolls the part's list so that it shows, at the list's start when it did not. */
function scrollIntoList(el: HTMLElement): void {
  // Walks outwards to the nearest ancestor that both overflows and may scroll, adjusts that one
  // and stops. Lists further out are left as they are.
  for (let box = el.parentElement; box !== null; box = box.parentElement) {
    const overflow = getComputedStyle(box).overflowY;
    if (box.scrollHeight <= box.clientHeight || (overflow !== 'auto' && overflow !== 'scroll'))
      continue;
    const outer = box.getBoundingClientRect();
    const inner = el.getBoundingClientRect();
    // With the list's top at 100 and the part's at 700, scrollTop grows by 600 and the part lands
    // at the list's top; near the end the browser stops earlier. A part taller than its list
    // counts as not showing too.
    if (inner.top < outer.top || inner.bottom > outer.bottom) {
      box.scrollTop += inner.top - outer.top;
    }
    return;
  }
}

/**
 * While the tour moves, target is already the new step and shown still the old one, so the old
 * card stays up until the new place has been measured.
 */
interface Shown {
  /** The step being moved to. */
  readonly target: number;
  /** The step whose hole and card are shown; none before the first. */
  readonly shown: number | undefined;
  /**
   * Missing while moving, and also for a step none of whose parts turned up: the whole app is then
   * dimmed and the card stands alone.
   */
  readonly hole: TourRect | undefined;
  readonly cardOnTop: boolean;
  /** Counts the holes placed, so that the ring draws itself again for each. */
  readonly placed: number;
}

/** Moves the app to the tour's places and keeps the back gesture on the tour while it runs. */
class TourMoves {
  /**
   * Key of the screen the tour itself put on the stack; undefined while it stands on a tab.
   */
  private _pushed: number | undefined;
  /**
   * The back action each page had before the tour took it. An undefined value means the page had
   * none, which is why has, not get, tells whether a page was recorded.
   */
  private readonly _backs = new Map<number, BackAction | undefined>();

  constructor(
    private readonly container: ProviderContainer,
    private readonly back: () => void,
  ) {}

  private get stack() {
    return this.container.notifier(routeStackProvider);
  }

  go(place: TourPlace): void {
    if (isTabPlace(place)) {
      // Screens lie over the home shell, so they have to go before a change of tab can be seen.
      this.leaveScreens();
      if (place === TourPlace.receive)
        this.container.notifier(receiveTabProvider).set(ReceiveTab.epicbox);
      this.container.notifier(shellTabProvider).set(place as ShellTab);
      return;
    }
    const route = screenOf(place);
    // From one tour screen to the next, the page is replaced, so the stack does not grow with the
    // steps. If something else is on top, the stack first goes back to home.
    if (this._pushed !== undefined && this.stack.isTop(this._pushed)) {
      void this.stack.replace(route);
    } else {
      this.leaveScreens();
      void this.stack.push(route);
    }
    // Read without awaiting the push or replace, so this relies on both having changed the stack
    // by the time they return.
    this._pushed = this.stack.top.key;
    this.holdBack();
  }

  leaveScreens(): void {
    this._pushed = undefined;
    // Without a home page in the stack nothing is popped, since the loop below would have no page
    // to stop at. It also stops when pop answers false.
    const home = this.stack.state.find((e) => e.route.name === 'home');
    if (home === undefined) return;
    while (!this.stack.isTop(home.key) && this.stack.pop()) {
      /* each pop closes a page over the home shell */
    }
    this.holdBack();
  }

  /** Back on the page shown takes a tour step instead of closing it. */
  holdBack(): void {
    const actions = this.container.notifier(backActionsProvider);
    const key = this.stack.top.key;
    // Setting an action wakes the listener that calls this method again; this check ends that
    // circle.
    if (actions.state.get(key) === this.back) return;
    // Records a page once, so a later call cannot overwrite the action found first.
    if (!this._backs.has(key)) this._backs.set(key, actions.state.get(key));
    actions.set(key, this.back);
  }

  /** Gives the pages that are still there their own back again. */
  release(): void {
    const actions = this.container.notifier(backActionsProvider);
    // Skips pages that have left the stack and those whose action is no longer the tour's. As the
    // map is emptied afterwards, a second call does nothing, and both end and the effect's cleanup
    // may call it.
    for (const [key, before] of this._backs) {
      if (actions.state.get(key) === this.back && this.stack.contains(key))
        actions.set(key, before);
    }
    this._backs.clear();
  }
}

/** The tour over the whole app: it dims all but the step's marked parts and explains them. */
export function PhoneTourOverlay() {
  const l10n = useL10n();
  const tokens = useWalletTokens();
  const container = useContainer();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  // Fixed when the overlay mounts: the list has nine steps with invoices and eight without, and a
  // change halfway would shift the indices in use.
  const [steps] = useState<readonly PhoneTourStep[]>(() =>
    phoneTourSteps(container.read(invoicesShownProvider)),
  );
  const [view, setView] = useState<Shown>({
    target: 0,
    shown: undefined,
    hole: undefined,
    cardOnTop: false,
    placed: 0,
  });
  const [fade, setFade] = useState(0);
  const [over, setOver] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  // Holds an invisible copy of the card with the target step's texts, so that its height is known
  // before that step is shown.
  const measure = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLButtonElement>(null);
  // Raised for each new poll and at the end; a poll carrying an older number stops at its next
  // frame.
  const generation = useRef(0);
  const ended = useRef(false);
  const target = useRef(0);
  const shown = useRef<number | undefined>(undefined);
  const alive = useRef(true);
  const reduce = useRef(reduceMotion);
  useLayoutEffect(() => {
    reduce.current = reduceMotion;
  });

  // after a step is shown, a change of size of its parts or of what holds them measures again
  const follow = useRef<{ disconnect(): void } | undefined>(undefined);
  const remeasure = useRef<() => void>(() => undefined);
  const stopFollowing = () => {
    follow.current?.disconnect();
    follow.current = undefined;
  };
  // Works on refs and state setters alone, so it needs no dependencies and keeps its identity;
  // otherwise watch, go and the mounting effect would be renewed with it.
  const apply = useCallback((rect: TourRect | undefined, parts: readonly HTMLElement[]) => {
    const box = root.current;
    if (box === null || box.clientWidth === 0) return;
    follow.current?.disconnect();
    if (parts.length === 0) {
      // none of the step's parts has come yet: look again when the page shown changes
      const page = document.querySelector('[data-top]');
      if (page !== null) {
        // Reacts to elements added or removed anywhere in the page, not to changed attributes.
        const changes = new MutationObserver(() => remeasure.current());
        changes.observe(page, { childList: true, subtree: true });
        follow.current = changes;
      }
    } else {
      let first = true;
      // A ResizeObserver reports once when observing begins. Taking that report for a change would
      // measure, apply and observe again without end.
      const sizes = new ResizeObserver(() => {
        if (first) first = false;
        else remeasure.current();
      });
      for (const part of parts) {
        // Ancestors are observed as well, because a part can be moved by a change around it while
        // its own size stays the same.
        let el: HTMLElement | null = part;
        while (el !== null && el !== document.body) {
          sizes.observe(el);
          el = el.parentElement;
        }
      }
      follow.current = sizes;
    }
    const placement = placeHole(rect, {
      width: box.clientWidth,
      height: box.clientHeight,
      cardHeight: measure.current?.offsetHeight ?? 0,
      padTop: 0,
      padBottom: 0,
    });
    shown.current = target.current;
    setView((v) => ({
      target: v.target,
      shown: target.current,
      hole: placement.hole,
      cardOnTop: placement.cardOnTop,
      placed: v.placed + 1,
    }));
    setFade(1);
  }, []);

  // Applies a step once the rectangle around its parts is equal in three frames running, so pages
  // still sliding in are not framed midway. After maxFrames it applies whatever it has, even no
  // rectangle at all.
  const watch = useCallback(
    (gen: number) => {
      let frames = 0;
      let repeats = 0;
      let previous: TourRect | undefined;
      let parts: HTMLElement[] = [];
      let found = false;
      const tick = () => {
        if (!alive.current || gen !== generation.current || ended.current) return;
        const box = root.current;
        if (box !== null && box.clientWidth > 0) {
          // Browser rectangles are relative to the viewport, the hole to the overlay: with the
          // overlay's left edge at 100, a part at 120 gets left 20.
          const origin = box.getBoundingClientRect();
          const rects: TourRect[] = [];
          parts = [];
          for (const id of steps[target.current]!.targets) {
            const el = targetOf(id);
            if (el === undefined) continue;
            parts.push(el);
            // Scrolls just until a frame has found parts; after that the list is left alone, so
            // its position can settle. Each new poll starts over with this.
            if (!found) scrollIntoList(el);
            const r = el.getBoundingClientRect();
            rects.push({
              left: r.left - origin.left,
              top: r.top - origin.top,
              right: r.right - origin.left,
              bottom: r.bottom - origin.top,
            });
          }
          const rect = unionRect(rects);
          if (rect !== undefined) found = true;
          repeats = rect !== undefined && sameRect(rect, previous) ? repeats + 1 : 0;
          previous = rect;
        }
        frames++;
        if ((previous !== undefined && repeats >= 2) || frames >= maxFrames) {
          apply(previous, parts);
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [steps, apply],
  );

  const moves = useRef<TourMoves | undefined>(undefined);
  const backRef = useRef<() => void>(() => undefined);
  // One function for the overlay's whole life, because TourMoves recognises its own action by
  // identity. It calls through backRef to reach the latest back.
  const [stepBack] = useState(() => () => backRef.current());

  const go = useCallback(
    (index: number) => {
      if (ended.current || !alive.current) return;
      target.current = index;
      stopFollowing();
      // Drops the hole at once but keeps shown, so the previous card remains while the app moves.
      setView((v) => ({ ...v, target: index, hole: undefined }));
      const gen = ++generation.current;
      moves.current!.go(steps[index]!.place);
      watch(gen);
    },
    [steps, watch],
  );

  const end = useCallback(async () => {
    if (ended.current) return;
    // Set before the screens are left: the stack changes below wake the hold listener, which would
    // otherwise take the back action again.
    ended.current = true;
    setOver(true);
    stopFollowing();
    generation.current++;
    moves.current!.leaveScreens();
    // Has to follow leaveScreens, whose last act is to hold the back action of the home page.
    moves.current!.release();
    container.notifier(shellTabProvider).set(ShellTab.wallet);
    // Nothing is visible before the first placement, and reduced motion has no fade, so in both
    // cases there is nothing to wait for.
    if (!reduce.current && shown.current !== undefined) {
      setFade(0);
      await new Promise((resolve) => setTimeout(resolve, fadeMs));
    }
    if (alive.current) container.notifier(phoneTourProvider).close();
  }, [container]);

  const forward = useCallback(() => {
    // Waits for the first card only. Later presses count from the target: with step 2 shown and 3
    // on its way, another press goes to 4.
    if (ended.current || shown.current === undefined) return;
    if (target.current < steps.length - 1) go(target.current + 1);
    else void end();
  }, [steps, go, end]);

  const back = useCallback(() => {
    if (ended.current) return;
    if (target.current === 0) void end();
    else go(target.current - 1);
  }, [go, end]);
  useLayoutEffect(() => {
    backRef.current = back;
    remeasure.current = () => {
      if (shown.current !== undefined && !ended.current) watch(++generation.current);
    };
  });

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    alive.current = true;
    moves.current = new TourMoves(container, stepBack);
    const removeBack = container.notifier(phoneTourProvider).installBack(stepBack);
    // A page may come to the top or set its own back action during the tour; both listeners then
    // put the tour's action back.
    const hold = () => {
      if (!ended.current) moves.current?.holdBack();
    };
    const watched = [
      container.listen(routeStackProvider, hold),
      container.listen(backActionsProvider, hold),
    ];
    const frame = requestAnimationFrame(() => go(0));
    const box = root.current;
    const resized = new ResizeObserver(() => {
      if (shown.current === undefined || ended.current) return;
      watch(++generation.current);
    });
    if (box !== null) resized.observe(box);
    // the app below the tour can be neither reached by the keyboard nor read out
    const below = [...(box?.parentElement?.children ?? [])].filter(
      (el): el is HTMLElement => el !== box && el instanceof HTMLElement && !el.inert,
    );
    // Siblings that were inert already are not in this list, so the cleanup does not wake them.
    for (const el of below) el.inert = true;
    // The card is still inert at this point; focus on the overlay itself lets Escape and the arrow
    // keys work from the start.
    box?.focus();
    return () => {
      alive.current = false;
      cancelAnimationFrame(frame);
      resized.disconnect();
      stopFollowing();
      for (const el of below) el.inert = false;
      for (const w of watched) w.close();
      removeBack();
      moves.current?.release();
    };
  }, [container, stepBack, go, watch]);

  // Runs after the card has stopped being inert, as an inert button takes no focus. Since placed
  // counts too, a new measurement also returns the focus to the next button.
  useEffect(() => {
    if (view.shown !== undefined) next.current?.focus();
  }, [view.shown, view.placed]);

  const cardStep = steps[view.shown ?? view.target]!;
  const cardIndex = view.shown ?? view.target;
  const measured = steps[view.target]!;
  const transition = reduceMotion ? 'none' : `opacity ${fadeMs}ms ease-out`;
  const hole = view.hole;
  // Drawn as a second shape inside the full-screen one; the even-odd rule leaves the overlap
  // unfilled. An empty path dims everything.
  const holePath =
    hole === undefined
      ? ''
      : roundedRect(hole.left, hole.top, hole.right - hole.left, hole.bottom - hole.top);
  const waiting = view.shown === undefined;

  return (
    <Box
      ref={root}
      tabIndex={-1}
      data-key="tour-overlay"
      data-tour-step={view.shown === undefined ? undefined : String(view.shown)}
      data-tour-target={String(view.target)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') void end();
        else if (e.key === 'ArrowRight') forward();
        else if (e.key === 'ArrowLeft') back();
        else if (e.key === 'Tab') cycleFocus(e.currentTarget, e.shiftKey);
        else return;
        // Reached by the handled keys alone; others, such as Enter on a button, have returned and
        // keep their normal effect.
        e.preventDefault();
        e.stopPropagation();
      }}
      sx={{ position: 'absolute', inset: 0, zIndex: 1500, outline: 'none' }}
    >
      <Box
        data-key="tour-scrim"
        data-hole={
          hole === undefined ? undefined : [hole.left, hole.top, hole.right, hole.bottom].join(',')
        }
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => e.stopPropagation()}
        sx={{ position: 'absolute', inset: 0, opacity: fade, transition }}
      >
        <svg width="100%" height="100%" aria-hidden="true" style={{ display: 'block' }}>
          <path
            fillRule="evenodd"
            fill="#000"
            fillOpacity={scrimOpacity}
            d={`M0 0H100000V100000H0Z${holePath}`}
          />
          {hole !== undefined && (
            <path
              key={view.placed}
              d={holePath}
              fill="none"
              stroke={css(tokens.accent)}
              strokeWidth={2}
              style={{
                animation: reduceMotion ? undefined : `${ringIn} ${fadeMs}ms ease-out both`,
              }}
            />
          )}
        </svg>
      </Box>
      <Box
        ref={measure}
        aria-hidden="true"
        inert
        sx={{
          ...cardBox,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        <TourCard
          counter={l10n.tourPhoneCounter(view.target + 1, steps.length)}
          title={measured.title(l10n)}
          text={measured.text(l10n)}
          isFirst={view.target === 0}
          isLast={view.target === steps.length - 1}
          onSkip={() => undefined}
          onBack={() => undefined}
          onNext={() => undefined}
        />
      </Box>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={l10n.tourPhoneSemantics}
        data-card-side={view.cardOnTop ? 'top' : 'bottom'}
        inert={waiting || over ? true : undefined}
        sx={{
          ...cardBox,
          ...(view.cardOnTop ? { top: cardGap } : { bottom: cardGap }),
          opacity: fade,
          transition,
          pointerEvents: waiting || over ? 'none' : 'auto',
        }}
      >
        <TourCard
          counter={l10n.tourPhoneCounter(cardIndex + 1, steps.length)}
          title={cardStep.title(l10n)}
          text={cardStep.text(l10n)}
          isFirst={cardIndex === 0}
          isLast={cardIndex === steps.length - 1}
          nextRef={next}
          onSkip={() => void end()}
          onBack={back}
          onNext={forward}
        />
      </Box>
    </Box>
  );
}

/** Keeps the keyboard's focus on the card's buttons, going round. */
function cycleFocus(overlay: HTMLElement, backwards: boolean): void {
  // Limited to the dialog, which leaves out the buttons of the invisible copy.
  const buttons = [...overlay.querySelectorAll<HTMLElement>('[role="dialog"] button')];
  if (buttons.length === 0) return;
  const at = buttons.indexOf(document.activeElement as HTMLElement);
  const last = buttons.length - 1;
  // With three buttons, forward from index 2 goes to 0 and backwards from 0 to 2. If the focus is
  // on none of them, at is -1: forward starts at the first, backwards at the last.
  const next = backwards ? (at <= 0 ? last : at - 1) : at < 0 || at === last ? 0 : at + 1;
  buttons[next]!.focus();
}

function roundedRect(x: number, y: number, w: number, h: number): string {
  // Half the width and height cap the radius, or opposite corners would overlap: a hole of 100 by
  // 20 gets 10 instead of 14. The path then runs clockwise from the top edge.
  const r = Math.min(holeRadius, w / 2, h / 2);
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}
