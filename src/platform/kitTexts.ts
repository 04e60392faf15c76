import { Locale } from 'vant'
// the kit's own file: the build keeps it out of the first screen, where no control shows a default text
import messages from 'vant/es/locale/lang/zh-CN'

Locale.add({ 'zh-CN': messages })
