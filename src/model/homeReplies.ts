/**
 * The replies of the home page and the quick-action editor: GET "/home/apphome", GET "/home/salestatic"
 * and GET "/own/viewcomuse". Records keep every key the server sent; a record of another shape in a list
 * is left out, and a reply without its object reads as an empty one.
 */
import * as v from 'valibot';
import { listOf, optionalText, record } from './replies';

/** An absent result reads as an empty object. */
function orEmpty<TSchema extends v.GenericSchema>(schema: TSchema) {
  return v.pipe(
    v.unknown(),
    v.transform((value) => value ?? {}),
    schema,
  );
}

/**
 * One quick action of the home page: its picture ("icon", an address, may be empty), its "title" and the
 * route it opens, when the server names one.
 */
export const QuickActionSchema = record({
  icon: optionalText,
  title: optionalText,
  route: optionalText,
});
export type QuickAction = v.InferOutput<typeof QuickActionSchema>;

/** GET "/home/apphome": the user's quick actions, in the saved order, under "comuse". */
export const AppHomeSchema = orEmpty(
  record({
    comuse: listOf(QuickActionSchema),
  }),
);
export type AppHome = v.InferOutput<typeof AppHomeSchema>;

/** A figure: a number; an absent one (JSON null too) is 0. */
const figure = v.nullish(v.number(), 0);

/**
 * GET "/home/salestatic": the six sales figures of one period. A figure that is not a number makes the
 * whole reply unfit, so that nothing of it is shown.
 */
export const SalesFiguresSchema = orEmpty(
  record({
    xsje: figure,
    xsml: figure,
    xsbs: figure,
    xssl: figure,
    thsl: figure,
    thje: figure,
  }),
);
export type SalesFigures = v.InferOutput<typeof SalesFiguresSchema>;

/** One function the user may pick as a quick action: its "id" is what the choice saves. */
export const QuickActionCandidateSchema = record({
  id: v.string(),
  icon: optionalText,
  title: optionalText,
});
export type QuickActionCandidate = v.InferOutput<typeof QuickActionCandidateSchema>;

/**
 * GET "/own/viewcomuse": the candidates ("list") and the ids the user saved before ("data", texts), each
 * an empty list when absent.
 */
export const QuickActionChoiceSchema = orEmpty(
  record({
    list: listOf(QuickActionCandidateSchema),
    data: v.nullish(v.array(v.string()), []),
  }),
);
export type QuickActionChoice = v.InferOutput<typeof QuickActionChoiceSchema>;
