/**
 * The extra-info section of a purchasing document ("折扣信息"): the discount mode and its rate or money,
 * the other fee, the photos and the remark. The amounts total again at each edit; the mode switch stays
 * tappable on a read-only document, whose controller ignores it.
 */
import { DiscountRows } from '../../components/DiscountRows';
import { DocumentNotes } from '../../components/DocumentNotes';
import type { PurchaseDocController } from '../../kinds/document/PurchaseDocController';
import { ExpandableFormSection } from '../../widget/form/ExpandableFormSection';
import type { ScreenTexts } from './purchaseScreens';

export interface DiscountSectionProps {
  controller: PurchaseDocController;
  /** The screen's placeholder of the rate and labels of the photos and the remark. */
  texts: Pick<ScreenTexts, 'ratePlaceholder' | 'imagesLabel' | 'remarkLabel'>;
}

export function DiscountSection({ controller, texts }: DiscountSectionProps) {
  return (
    <ExpandableFormSection title="折扣信息">
      <DiscountRows controller={controller} choice="segment" ratePlaceholder={texts.ratePlaceholder} />
      <DocumentNotes
        controller={controller}
        imagesLabel={texts.imagesLabel}
        remarkLabel={texts.remarkLabel}
      />
    </ExpandableFormSection>
  );
}
