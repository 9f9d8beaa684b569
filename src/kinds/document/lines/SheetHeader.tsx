/** The header row of a line's edit sheet: "取消", the bold title, "保存", and a divider under it. */
export interface SheetHeaderProps {
  title: string;
  onCancel: () => void;
  onSave: () => void;
}

export function SheetHeader({ title, onCancel, onSave }: SheetHeaderProps) {
  return (
    <>
      <div className="detail-sheet-header">
        <button type="button" className="detail-sheet-header__button" onClick={onCancel}>
          取消
        </button>
        <span className="detail-sheet-header__title">{title}</span>
        <button type="button" className="detail-sheet-header__button" onClick={onSave}>
          保存
        </button>
      </div>
      <hr className="app-divider" />
    </>
  );
}
