// The floor: the least any page can do to show one status document. It fetches it, parses it with
// the platform's JSON.parse and sets five texts; no framework, no map. The start-up figures of the
// application are put beside it as ratios (bench/startup.mjs, the budgets of bench/report.mjs).
import { pollStatus } from '../floorPoll.js';

pollStatus();
