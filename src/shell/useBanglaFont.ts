// Android ships Noto Sans Bengali as the system's Bangla font: nothing to load.
export function useBanglaFont(): boolean {
  return true;
}
