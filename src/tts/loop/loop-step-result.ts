/**
 * How a spoken item hands over: `end` (the step lost the run or could not be heard: nothing
 * follows), `again` (a new step at the index as it stands), `advanced` (the loop spoke the item and
 * moved on by itself).
 */
export type ItemStepResult = 'end' | 'again' | 'advanced';
