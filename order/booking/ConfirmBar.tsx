import { BottomBar } from '../BottomBar';

interface Props {
  total: string;
  /** False from an accepted tap until the order's detail takes this screen's place. */
  enabled: boolean;
  onConfirm: () => void;
}

/** The bar under the form: the total on the left half, "确 认" on the right. */
export function ConfirmBar({ total, enabled, onConfirm }: Props) {
  return (
    <BottomBar total={`总计: ${total}元`} label="确 认" enabled={enabled} onPress={onConfirm} />
  );
}
