/*
 * Renders the button bar over a real controller built from a plain record and checks which
 * captions appear and where a tap leads. The record alone decides the buttons: an empty one offers
 * the two save buttons, an approved or submitted one something else. One tap is followed to the
 * save handler, another to the confirmation the controller requests.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BaseFlowController } from '../util/BaseFlowController';
import { FlowButtonList } from './FlowButtonList';

class BarController extends BaseFlowController {
  constructor(main: Record<string, unknown>) {
    super();
    this.main = main;
  }

  get builderId(): string {
    return 'TEST_detail';
  }

  get printCategory(): string {
    return 'PURCHASE';
  }

  /**
   * Replaced by a spy, so a tap is checked by its argument and nothing is saved.
   */
  handleSave = vi.fn(async (_opts?: { cmd?: 'submit' }) => {});
}

/**
 * The query form gives an empty list where `getAllByRole` would throw, so a bar without buttons
 * can be compared with `[]`.
 */
const captions = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('FlowButtonList', () => {
  it('shows the leading part, then the buttons of the state; a tap runs its handler', () => {
    const controller = new BarController({});
    render(<FlowButtonList leading={<span>单据金额</span>} controller={controller} />);
    expect(screen.getByText('单据金额')).toBeTruthy();
    expect(captions()).toEqual(['存为草稿', '保存提交']);
    fireEvent.click(screen.getByRole('button', { name: '保存提交' }));
    expect(controller.handleSave).toHaveBeenCalledWith({ cmd: 'submit' });
  });

  it('an approved document the user submitted: "撤销提交" then "反审"', () => {
    const controller = new BarController({ id: 'P1', flowstate: 'audited', __selfsubmit: true });
    render(<FlowButtonList controller={controller} />);
    expect(captions()).toEqual(['撤销提交', '反审']);
    fireEvent.click(screen.getByRole('button', { name: '反审' }));
    // No overlay host is mounted here, so the request itself is checked, not a drawn alert.
    expect(controller.overlays.current).toMatchObject({ kind: 'confirm', message: '确定要反审该单据吗？' });
  });

  it('a submitted document the user may not approve shows only the leading part', () => {
    render(
      <FlowButtonList
        leading={<span>¥145.00</span>}
        controller={new BarController({ id: 'P1', flowstate: 'submited' })}
      />,
    );
    expect(captions()).toEqual([]);
    expect(screen.getByText('¥145.00')).toBeTruthy();
  });
});
