// The date wheels read as a number followed by its unit.
import type { PickerOption } from 'vant'

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日' }

export function unitFormatter(type: string, option: PickerOption): PickerOption {
  const unit = UNITS[type]
  return unit ? { ...option, text: String(option.text ?? '') + unit } : option
}
