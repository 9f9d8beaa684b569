/*
 * Renders the badge for one state at a time, checking label and colour class for the known states
 * and the absence of both for other strings.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FlowStateView } from './FlowStateView';

describe('FlowStateView', () => {
  it.each([
    ['saved', '草稿', 'flow-state-view-grey'],
    ['submited', '审核中', 'flow-state-view-orange'],
    ['audited', '已审核', 'flow-state-view-green'],
  ])('"%s" shows "%s"', (flowstate, text, colour) => {
    const { container } = render(<FlowStateView flowstate={flowstate} />);
    const badge = container.querySelector('.flow-state-view');
    expect(badge?.textContent).toBe(text);
    expect(badge?.classList.contains(colour)).toBe(true);
  });

  // "toString" is inherited by plain objects, so a lookup that ignored own keys would draw a badge
  // for it; "SAVED" pins that case matters.
  it.each(['rejected', '', 'toString', 'SAVED'])('"%s" draws an empty box', (flowstate) => {
    const { container } = render(<FlowStateView flowstate={flowstate} />);
    expect(container.textContent).toBe('');
    expect(container.querySelector('.flow-state-view')).toBeNull();
  });
});
