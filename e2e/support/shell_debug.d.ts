/** The tab shell's own test handle, in builds with the local adapters (see src/create_material_app.tsx). */
interface ShellDebugHandle {
  loading(show: boolean): void;
  showBottomSheetDialog(
    cancelText: string,
    confirmText: string,
    title: string,
    options?: { subtitle?: string },
  ): Promise<boolean | undefined>;
}

interface Window {
  __shellDebug?: ShellDebugHandle;
}
