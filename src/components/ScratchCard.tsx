import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, Mask, Path, Rect } from 'react-native-svg';

import { PanArea, type PanPoint } from '../platform/gestures';

/** Checkpoints per side of the card: low measures the erased share on a 10 × 10 grid. */
export const ACCURACY_STEPS = { low: 10, medium: 30, high: 100 } as const;
export type ScratchAccuracy = keyof typeof ACCURACY_STEPS;

export interface ScratchCardProps {
  width: number;
  height: number;
  /** The cover's colour. */
  color: string;
  /** Width of the erasing stroke. */
  brushSize: number;
  /** Percent of the cover erased at which `onThreshold` fires, once. */
  threshold: number;
  accuracy?: ScratchAccuracy;
  enabled?: boolean;
  /** The erased share in percent, 0 to 100, each time it changes. */
  onProgress?: (percent: number) => void;
  onThreshold?: () => void;
  /** What the cover hides. */
  children: ReactNode;
  testID?: string;
}

interface Point {
  x: number;
  y: number;
}

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t =
    lengthSquared === 0
      ? 0
      : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** The grid of checkpoints that tells how much of the cover is gone. */
export class ErasedGrid {
  private readonly erased: Uint8Array;
  private count = 0;

  constructor(
    private readonly width: number,
    private readonly height: number,
    private readonly steps: number,
  ) {
    this.erased = new Uint8Array(steps * steps);
  }

  /** Marks the checkpoints under a stroke from `a` to `b`; true when any was newly erased. */
  erase(a: Point, b: Point, brushSize: number): boolean {
    const radius = brushSize / 2;
    const cellW = this.width / this.steps;
    const cellH = this.height / this.steps;
    const before = this.count;
    for (let row = 0; row < this.steps; row++) {
      for (let col = 0; col < this.steps; col++) {
        const i = row * this.steps + col;
        if (this.erased[i]) continue;
        const centre = { x: (col + 0.5) * cellW, y: (row + 0.5) * cellH };
        if (distanceToSegment(centre, a, b) <= radius) {
          this.erased[i] = 1;
          this.count += 1;
        }
      }
    }
    return this.count !== before;
  }

  /** Percent erased; whole cells of a 10 × 10 grid give whole numbers. */
  get percent(): number {
    return (this.count * 100) / (this.steps * this.steps);
  }
}

interface ScratchSettings {
  brushSize: number;
  threshold: number;
  onProgress?: (percent: number) => void;
  onThreshold?: () => void;
}

/** One cover's strokes as measured: the checkpoints, the stroke's last point, the threshold. */
class ScratchSession {
  private last: Point | null = null;
  private reported = false;

  constructor(
    private readonly grid: ErasedGrid,
    private settings: ScratchSettings,
  ) {}

  configure(settings: ScratchSettings): void {
    this.settings = settings;
  }

  begin(point: Point): void {
    this.last = point;
    this.measure(point, point);
  }

  /** Extends the stroke; true when there was none and this point starts one. */
  move(point: Point): boolean {
    const from = this.last;
    this.last = point;
    this.measure(from ?? point, point);
    return from === null;
  }

  end(): void {
    this.last = null;
  }

  private measure(from: Point, to: Point): void {
    const { brushSize, threshold, onProgress, onThreshold } = this.settings;
    if (!this.grid.erase(from, to, brushSize)) return;
    const percent = this.grid.percent;
    onProgress?.(percent);
    if (!this.reported && percent >= threshold) {
      this.reported = true;
      onThreshold?.();
    }
  }
}

/**
 * A card under a solid cover that the finger (or mouse) rubs away along its strokes. The strokes
 * are drawn as a mask over the cover; the erased share is measured on a coarse grid of checkpoints.
 * A new size draws a whole cover again.
 */
export function ScratchCard(props: ScratchCardProps) {
  // A new size is a new cover: strokes, progress and the threshold start over.
  return <ScratchSurface key={`${props.width}x${props.height}`} {...props} />;
}

function ScratchSurface({
  width,
  height,
  color,
  brushSize,
  threshold,
  accuracy = 'low',
  enabled = true,
  onProgress,
  onThreshold,
  children,
  testID = 'scratch-card',
}: ScratchCardProps) {
  const maskId = `scratch${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const [strokes, setStrokes] = useState<string[]>([]);
  const [session] = useState(
    () =>
      new ScratchSession(new ErasedGrid(width, height, ACCURACY_STEPS[accuracy]), {
        brushSize,
        threshold,
        onProgress,
        onThreshold,
      }),
  );
  // The gesture is built once; it reaches the latest settings and callbacks through the session.
  useEffect(() => {
    session.configure({ brushSize, threshold, onProgress, onThreshold });
  }, [session, brushSize, threshold, onProgress, onThreshold]);

  const onBegin = useCallback(
    ({ x, y }: PanPoint) => {
      // A tiny step so that a single touch leaves a round dot.
      setStrokes((s) => [...s, `M${x} ${y}L${x + 0.01} ${y}`]);
      session.begin({ x, y });
    },
    [session],
  );
  const onUpdate = useCallback(
    ({ x, y }: PanPoint) => {
      const started = session.move({ x, y });
      setStrokes((s) => {
        if (started || s.length === 0) return [...s, `M${x} ${y}L${x + 0.01} ${y}`];
        const next = s.slice();
        next[next.length - 1] += `L${x} ${y}`;
        return next;
      });
    },
    [session],
  );
  const onFinalize = useCallback(() => session.end(), [session]);

  return (
    <PanArea
      onBegin={onBegin}
      onUpdate={onUpdate}
      onFinalize={onFinalize}
      enabled={enabled}
      testID={testID}
      style={[styles.card, { width, height }]}
    >
      {/* The face takes no input: a stroke that starts on its picture must not drag the image. */}
      <View pointerEvents="none">{children}</View>
      <Svg width={width} height={height} style={styles.cover} pointerEvents="none">
        <Defs>
          <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <Rect x={0} y={0} width={width} height={height} fill="#FFFFFF" />
            {strokes.map((d, i) => (
              <Path
                key={i}
                d={d}
                stroke="#000000"
                strokeWidth={brushSize}
                strokeLinecap="round"
                strokeLinejoin="round"
                fill="none"
              />
            ))}
          </Mask>
        </Defs>
        <Rect
          x={0}
          y={0}
          width={width}
          height={height}
          fill={color}
          mask={`url(#${maskId})`}
          testID={`${testID}-cover`}
        />
      </Svg>
    </PanArea>
  );
}

/** A number as the card writes it: a whole value keeps ".0" (40 → "40.0"), others as they are. */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, top: 0 },
});
