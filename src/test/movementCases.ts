import table from '../link/movementRule.cases.json';

// The movement rule's table, as both its readers' tests take it: each step's status document made
// from the base telemetry and the step's own members.

export type MovementCase = (typeof table.cases)[number];
export type MovementCaseStep = MovementCase['steps'][number];

export const MOVEMENT_TABLE = table;

/** The status document of a step, as the server would send it. */
export function caseDocument(step: MovementCaseStep) {
  return {
    segundos_desde_ultimo: 'age' in step ? step.age : 2,
    telemetria: {
      ...table.base,
      lat: step.lat,
      ...('kmh' in step && { velocidad: step.kmh }),
      hora_local: `f${'frame' in step ? step.frame : step.t}`,
    },
  };
}

/** The indicator and the orders a step tells the rule. */
export const caseIndicator = (step: MovementCaseStep) => ({
  armed: !('armed' in step) || step.armed !== false,
  busy: 'busy' in step && step.busy === true,
});
