import type { SimDialogSpec } from './simDialogModel';

/** A dialog presenter that records what it was asked to show and presses the button labelled so. */
export function tapping(label: string) {
  const shown: SimDialogSpec[] = [];
  const present = (spec: SimDialogSpec) => {
    shown.push(spec);
    const choice = spec.choices.find((c) => c.label === label);
    return choice ? Promise.resolve(choice.id) : Promise.reject(new Error(`no ${label} button`));
  };
  return { shown, present };
}
