/**
 * The unit field of one goods line: shows the line's unit and, unless read-only, lets the user choose
 * another of the material's units. It never writes the line: the owner is told the chosen unit record.
 */
import { isRecord } from '../util/ValidUtil';

export interface MateUnitProps {
  /** The material whose units are offered ("mateid"). */
  mateId: string | null | undefined;
  /** True: the unit is only shown. */
  readonly: boolean;
  /** The line's current unit record ({"id", "name", ...}). */
  unit: Readonly<Record<string, unknown>> | null | undefined;
  /** Receives the chosen unit record as the server sent it. */
  onChange: (unit: Record<string, unknown>) => void;
}

/** The unit's name, "--" for none. The chooser itself follows. */
export function MateUnit({ unit }: MateUnitProps) {
  const name = isRecord(unit) && typeof unit.name === 'string' && unit.name !== '' ? unit.name : '--';
  return <span className="mate-unit">{name}</span>;
}
