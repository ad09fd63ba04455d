/** Test fixtures of the platform: a canvas that records what is painted on it. */

type Matrix = [number, number, number, number, number, number];
interface State {
  matrix: Matrix;
  dash: number[];
  clips: string[];
  [style: string]: unknown;
}

/** Device pixels to a millionth: a place reached by another order of the same sums is the same place. */
const px = (n: number) => Number(n.toFixed(6));

/**
 * A 2D context that records each paint: what it puts where on the device (the path or text mapped
 * through the transform), with the style, dash and clips it is painted with. What the saves and
 * restores in between were is not recorded: only what they leave to each paint.
 */
export function recordingCanvas() {
  let state: State = { matrix: [1, 0, 0, 1, 0, 0], dash: [], clips: [], font: "10px sans-serif" };
  const saved: State[] = [];
  let path: string[] = [];
  const paints: string[] = [];
  let saves = 0;
  const at = (x: number, y: number) => {
    const [a, b, c, d, e, f] = state.matrix;
    return `${px(a * x + c * y + e)},${px(b * x + d * y + f)}`;
  };
  const then = (m: Matrix) => {
    const [a, b, c, d, e, f] = state.matrix;
    const [a2, b2, c2, d2, e2, f2] = m;
    state.matrix = [
      a * a2 + c * b2,
      b * a2 + d * b2,
      a * c2 + c * d2,
      b * c2 + d * d2,
      a * e2 + c * f2 + e,
      b * e2 + d * f2 + f,
    ];
  };
  const styles = (): string => {
    const { matrix, dash, clips, ...style } = state;
    return JSON.stringify({ style, dash, clips, turn: matrix.slice(0, 4).map(px) });
  };
  const paint = (what: string) => paints.push(`${what} ${styles()}`);
  const methods: Record<string, (...args: never[]) => unknown> = {
    save: () => {
      saves++;
      saved.push({ ...state, dash: [...state.dash], clips: [...state.clips] });
    },
    restore: () => {
      state = saved.pop() ?? state;
    },
    translate: (x: number, y: number) => then([1, 0, 0, 1, x, y]),
    scale: (x: number, y: number) => then([x, 0, 0, y, 0, 0]),
    rotate: (r: number) => then([Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]),
    setTransform: (...m: Matrix) => {
      state.matrix = m;
    },
    resetTransform: () => {
      state.matrix = [1, 0, 0, 1, 0, 0];
    },
    beginPath: () => {
      path = [];
    },
    moveTo: (x: number, y: number) => path.push(`M${at(x, y)}`),
    lineTo: (x: number, y: number) => path.push(`L${at(x, y)}`),
    rect: (x: number, y: number, w: number, h: number) =>
      path.push(`R${at(x, y)} ${at(x + w, y)} ${at(x + w, y + h)} ${at(x, y + h)}`),
    arc: (x: number, y: number, r: number, from: number, to: number, back?: boolean) =>
      path.push(`A${at(x, y)} ${px(r)} ${px(from)} ${px(to)} ${Boolean(back)}`),
    closePath: () => path.push("Z"),
    fill: (rule?: string) => paint(`fill ${rule ?? "nonzero"} ${path.join(" ")}`),
    stroke: () => paint(`stroke ${path.join(" ")}`),
    clip: () => state.clips.push(path.join(" ")),
    fillText: (text: string, x: number, y: number, maxWidth?: number) =>
      paint(`text ${text} ${at(x, y)} ${maxWidth ?? ""}`),
    strokeText: (text: string, x: number, y: number) => paint(`outline ${text} ${at(x, y)}`),
    fillRect: (x: number, y: number, w: number, h: number) => paint(`box ${at(x, y)} ${at(x + w, y + h)}`),
    clearRect: (x: number, y: number, w: number, h: number) => paint(`clear ${at(x, y)} ${at(x + w, y + h)}`),
    setLineDash: (dash: number[]) => {
      state.dash = [...dash];
    },
    getLineDash: () => [...state.dash],
    measureText: (text: string) => ({
      width: String(text).length * 6,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: String(text).length * 6,
    }),
  };
  const canvas = { width: 640, height: 360, style: {}, getContext: () => context };
  const context: object = new Proxy(
    { canvas },
    {
      get: (own, key) => {
        if (key in own) return own[key as keyof typeof own];
        if (typeof key === "string" && key in methods) return methods[key];
        return typeof key === "string" ? state[key] : undefined;
      },
      set: (_, key, value) => {
        if (typeof key === "string") state[key] = value;
        return true;
      },
    },
  );
  return { canvas, paints, saves: () => saves };
}
