// Ask before stored wine moves: one dialog that says what will happen; only "确定" goes on.
import { modal } from '@/kit/ui'

export const confirmMove = (content: string): Promise<boolean> => modal({ title: '提示', content, confirmText: '确定', cancelText: '取消' })
