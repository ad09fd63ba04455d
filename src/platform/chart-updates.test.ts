import { BarController, BarElement, Chart, type ChartConfiguration, registerables, Scale } from "chart.js";
import { describe, expect, it } from "vitest";

Chart.register(...registerables);

/** The drawing methods the chart facility replaces, and Chart.js's own, taken before it loads. */
const replaced = [
  [BarController.prototype, "draw"],
  [BarElement.prototype, "draw"],
  [Scale.prototype, "drawGrid"],
  [Scale.prototype, "drawLabels"],
] as unknown as [Record<string, unknown>, string][];
const chartJs = replaced.map(([owner, name]) => owner[name]);
await import("./chart-updates.ts");
const ours = replaced.map(([owner, name]) => owner[name]);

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
function recorder() {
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

/** What the chart paints, drawn with the given drawing methods; and how often it saved the state. */
function drawnWith(methods: unknown[], config: ChartConfiguration) {
  replaced.forEach(([owner, name], i) => {
    owner[name] = methods[i];
  });
  try {
    const record = recorder();
    const chart = new Chart(record.canvas as never, config);
    chart.destroy();
    return { paints: record.paints, saves: record.saves() };
  } finally {
    replaced.forEach(([owner, name], i) => {
      owner[name] = ours[i];
    });
  }
}

const labels = ["2010", "2011", "2012", "2013", "2014", "2015"];
const plain = { animation: false, responsive: false } as const;

describe("the chart facility's drawing of bars, grid lines and tick labels", () => {
  it.each<[string, ChartConfiguration, boolean]>([
    [
      "stacked bars, a line on a right axis without grid, no grid across the categories, pixel ratio 2",
      {
        type: "bar",
        data: {
          labels,
          datasets: [
            { type: "bar", data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123", stack: "s" },
            { type: "bar", data: [1, -2, 2, 1, 0, 3], backgroundColor: "#456", stack: "s" },
            { type: "line", data: [2, 3, 4, 3, 2, 1], yAxisID: "y2", borderColor: "#789" },
          ],
        },
        options: {
          ...plain,
          devicePixelRatio: 2,
          scales: {
            x: { stacked: true, grid: { display: false } },
            y: { stacked: true },
            y2: { position: "right", grid: { drawOnChartArea: false } },
          },
        },
      },
      true,
    ],
    [
      "side-by-side bars, two-line category labels, a dashed grid, pixel ratio 1.5",
      {
        type: "bar",
        data: {
          labels: labels.map((year) => [year, "Q1"]),
          datasets: [
            { data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123" },
            { data: [1, 2, 2, 1, 0, 3], backgroundColor: "#456" },
          ],
        },
        options: { ...plain, devicePixelRatio: 1.5, scales: { y: { grid: { tickBorderDash: [2, 2] } } } },
      },
      true,
    ],
    [
      "bars with a border and rounded corners, turned labels: drawn by Chart.js's own code",
      {
        type: "bar",
        data: {
          labels: labels.map((year) => `the year ${year} in full`),
          datasets: [{ data: [3, 4, 2, 5, 6, 1], backgroundColor: "#123", borderWidth: 2, borderRadius: 3 }],
        },
        options: { ...plain, scales: { x: { ticks: { minRotation: 30 } } } },
      },
      false,
    ],
  ])("%s", (_, config, shortcut) => {
    const own = drawnWith(chartJs, config);
    const ourDrawing = drawnWith(ours, config);
    expect(ourDrawing.paints.length).toBeGreaterThan(20);
    expect(ourDrawing.paints).toEqual(own.paints);
    if (shortcut) expect(ourDrawing.saves).toBeLessThan(own.saves / 2);
  });
});
