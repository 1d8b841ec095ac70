import { colors, radii } from '@/theme/tokens';
import { presentBottomSheet } from './bottom_sheet';
import { CustomContainerButton } from './custom_container_button';
import { CustomOutlineButton } from './custom_outline_button';
import { ErrorIcon } from './icons';
import './bottom_sheet_dialog.css';

export interface BottomSheetDialogOptions {
  /**
   * When omitted it reaches the content as undefined, no paragraph is rendered and the row of
   * buttons directly follows the title.
   */
  subtitle?: string;
}

export interface BottomSheetDialogContentProps {
  cancelText: string;
  confirmText: string;
  title: string;
  subtitle?: string;
  onResult: (confirmed: boolean) => void;
  /** A third way out, under the two buttons, as a plain text button. */
  extra?: { readonly text: string; readonly onPressed: () => void };
}

/** The confirmation sheet's content: a warning mark, the title, an optional subtitle and two buttons. */
export function BottomSheetDialogContent({
  cancelText,
  confirmText,
  title,
  subtitle,
  onResult,
  extra,
}: BottomSheetDialogContentProps) {
  return (
    <div role="alertdialog" aria-labelledby="bottom-sheet-dialog-title" style={{ width: '100%' }}>
      <ErrorIcon size={36} color={colors.primary} />
      <h2
        id="bottom-sheet-dialog-title"
        style={{ margin: '10px 0 0', fontSize: 18, fontWeight: 700, color: colors.onSurface }}
      >
        {title}
      </h2>
      {subtitle !== undefined && (
        <p style={{ margin: '4px 0 0', fontSize: 14, fontWeight: 400, color: colors.grey66 }}>{subtitle}</p>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 40 }}>
        <div style={{ flex: 1 }}>
          <CustomOutlineButton
            borderRadius={radii.themeButton}
            height={50}
            text={cancelText}
            onPressed={() => onResult(false)}
          />
        </div>
        <div style={{ flex: 1 }}>
          <CustomContainerButton
            borderRadius={radii.themeButton}
            height={50}
            text={confirmText}
            onPressed={() => onResult(true)}
          />
        </div>
      </div>
      {extra && (
        <button type="button" className="bottom-sheet-dialog__extra" onClick={extra.onPressed}>
          {extra.text}
        </button>
      )}
    </div>
  );
}

/**
 * The yes/no confirmation sheet. Resolves true for the right-hand button, false for the left-hand one and
 * undefined when dismissed; callers act only on true.
 */
export function showBottomSheetDialog(
  cancelText: string,
  confirmText: string,
  title: string,
  options: BottomSheetDialogOptions = {},
): Promise<boolean | undefined> {
  // The title doubles as the sheet's label, which the modal receives as its aria-label. Undefined
  // also comes back when the sheet's code could not be loaded, so a caller must not read it as a
  // choice by the user.
  return presentBottomSheet<boolean>(
    (close) => (
      <BottomSheetDialogContent
        cancelText={cancelText}
        confirmText={confirmText}
        title={title}
        subtitle={options.subtitle}
        onResult={close}
      />
    ),
    { label: title },
  );
}
