import { BottomBar } from '../BottomBar';

interface Props {
  label: string;
  /** The total in yuan; none leaves the left half empty. */
  total?: string;
  /** False from an accepted tap until the order's detail takes this screen's place. */
  enabled: boolean;
  onConfirm: () => void;
}

/** The bar under the form: the total on the left half, the button on the right. */
export function ConfirmBar({ label, total, enabled, onConfirm }: Props) {
  return (
    <BottomBar
      total={total === undefined ? '' : `总计: ${total}元`}
      label={label}
      enabled={enabled}
      onActivate={onConfirm}
    />
  );
}
