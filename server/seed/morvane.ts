import { rowAt } from "../../shared/sim/kit/series.ts";
import type { TableSeed } from "../db/port.ts";

/**
 * The Morvane short-term price table: one record per calendar month from Sep-10 to Dec-13.
 *
 * History months (Sep-10 to Aug-12) carry the monthly average Brent spot price and the observed
 * drivers; forecast months (Sep-12 to Dec-13) carry the base driver assumptions and a price of 0.
 * Where the firm's own figures are not on record here, the values follow the course of the period:
 * the dollar index weakening into mid-2011 and firming through 2012, world demand near 88-90 Mb/d
 * with its winter and summer peaks, OECD commercial stocks drawing down from about 2760 Mb to about
 * 2600 Mb, open interest and non-commercial longs rising into the spring 2011 and spring 2012 price
 * peaks, and OPEC spare capacity falling from about 4 Mb/d to about 2.3 Mb/d after the Libyan outage.
 * Forecast open interest and non-commercial positions are held flat at 144 and 330.
 */

const DDL = `CREATE TABLE \`morvane_v1\` (
  \`Year\` INT NOT NULL,
  \`Month\` INT NOT NULL,
  \`Date\` VARCHAR(6) NOT NULL,
  \`RealPrice\` DECIMAL(8,2) NOT NULL,
  \`ExchangeRate\` DECIMAL(8,2) NOT NULL,
  \`Demand\` DECIMAL(8,2) NOT NULL,
  \`Inventory\` INT NOT NULL,
  \`Speculation\` DECIMAL(8,2) NOT NULL,
  \`NonCommercial\` DECIMAL(8,2) NOT NULL,
  \`OPECSpareCapacity\` DECIMAL(8,2) NOT NULL,
  PRIMARY KEY (\`Year\`, \`Month\`)
)`;

const COLUMNS = [
  "Year",
  "Month",
  "Date",
  "RealPrice",
  "ExchangeRate",
  "Demand",
  "Inventory",
  "Speculation",
  "NonCommercial",
  "OPECSpareCapacity",
] as const;

/** The first month of the table. */
const FIRST = { year: 2010, month: 9 };

// One entry per month from Sep-10, as the database must give them back; forecast months are left
// out where they hold a fixed value (price 0, open interest 144, non-commercial longs 330).
// biome-ignore format: one line per year keeps the months easy to find
const REAL_PRICE = [
  "77.84", "82.67", "85.28", "91.45",
  "96.52", "103.72", "114.64", "123.26", "114.99", "113.83", "116.97", "110.22", "112.83", "109.55", "110.77", "107.87",
  "110.69", "119.33", "125.45", "119.75", "110.34", "95.16", "102.62", "113.36",
];
// biome-ignore format: one line per year keeps the months easy to find
const EXCHANGE_RATE = [
  "98.36", "96.38", "97.02", "98.21",
  "97.45", "96.29", "95.47", "93.60", "94.37", "94.51", "93.48", "93.82", "96.11", "96.98", "97.62", "99.05",
  "98.83", "97.14", "97.61", "97.72", "99.36", "100.68", "100.46", "100.37", "100.35", "100.24", "100.41", "100.60",
  "100.79", "100.97", "101.16", "101.34", "101.53", "101.71", "101.90", "102.08", "102.27", "102.45", "102.72", "102.99",
];
// biome-ignore format: one line per year keeps the months easy to find
const DEMAND = [
  "88.99", "87.20", "88.64", "89.91",
  "88.12", "88.47", "87.65", "86.93", "87.21", "88.36", "89.45", "89.62", "89.88", "88.74", "89.53", "90.36",
  "88.95", "89.27", "88.61", "88.12", "88.39", "89.06", "89.59", "90.17", "90.41", "89.32", "90.05", "90.87",
  "89.64", "89.98", "89.21", "88.76", "89.05", "90.13", "91.02", "91.18", "91.27", "90.20", "90.34", "90.78",
];
// biome-ignore format: one line per year keeps the months easy to find
const INVENTORY = [
  "2749", "2761", "2747", "2703",
  "2671", "2658", "2639", "2664", "2680", "2676", "2683", "2697", "2674", "2654", "2625", "2606",
  "2612", "2598", "2619", "2637", "2659", "2668", "2653", "2621", "2605", "2603", "2596", "2571",
  "2560", "2566", "2583", "2608", "2630", "2641", "2655", "2664", "2670", "2668", "2660", "2654",
];
// biome-ignore format: one line per year keeps the months easy to find
const OPEN_INTEREST = [
  "133.51", "141.69", "143.22", "146.87",
  "152.30", "155.64", "156.12", "157.08", "151.47", "148.90", "150.36", "142.75", "137.19", "135.42", "137.88", "134.06",
  "139.51", "145.83", "148.20", "144.37", "139.64", "135.27", "140.69", "147.53",
];
// biome-ignore format: one line per year keeps the months easy to find
const NON_COMMERCIAL = [
  "284.51", "319.45", "323.80", "338.62",
  "362.15", "381.40", "392.77", "401.26", "365.93", "342.18", "351.64", "318.29", "296.47", "288.35", "305.12", "298.73",
  "324.66", "352.91", "371.05", "356.48", "318.72", "287.40", "325.36", "357.84",
];
// biome-ignore format: one line per year keeps the months easy to find
const SPARE_CAPACITY = [
  "3.55", "4.05", "4.10", "4.20",
  "4.35", "3.95", "3.10", "2.95", "3.05", "3.20", "3.35", "3.40", "3.30", "3.15", "2.95", "2.80",
  "2.75", "2.55", "2.40", "2.50", "2.60", "2.75", "2.20", "2.30", "2.30", "2.10", "2.15", "2.20",
  "2.25", "2.30", "2.35", "2.35", "2.40", "2.40", "2.45", "2.45", "2.50", "2.50", "2.50", "2.50",
];

const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The month label of the table: "Sep-10". */
function monthLabel(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]}-${String(year % 100).padStart(2, "0")}`;
}

/**
 * The seed records of `morvane_v1`, in calendar order.
 * @internal Exported for its tests.
 */
export function morvaneRows(): (string | number)[][] {
  return EXCHANGE_RATE.map((xrate, i) => {
    const serial = FIRST.year * 12 + FIRST.month - 1 + i;
    const year = Math.floor(serial / 12);
    const month = (serial % 12) + 1;
    return [
      year,
      month,
      monthLabel(year, month),
      REAL_PRICE[i] ?? "0.00",
      xrate,
      rowAt(DEMAND, i),
      rowAt(INVENTORY, i),
      OPEN_INTEREST[i] ?? "144.00",
      NON_COMMERCIAL[i] ?? "330.00",
      rowAt(SPARE_CAPACITY, i),
    ];
  });
}

/** The Morvane simulator's tables. */
export function morvaneTables(): TableSeed[] {
  return [{ name: "morvane_v1", ddl: DDL, columns: COLUMNS, rows: morvaneRows() }];
}
