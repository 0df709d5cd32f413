// What the history probe page (bench/history/probe.js) puts on its window.
interface HistoryProbe {
  fill(count: number): Promise<void>;
  timeAppend(withEvent: boolean, expire?: boolean): Promise<number>;
  timeFloor(): Promise<number>;
  usage(): Promise<number>;
}

interface Window {
  __history: HistoryProbe;
}
