// The own style sheets of the Vant widgets the market screens use. The build's style plugin brings
// in the sheets they share (base, badge, overlay…) but not, at present, each widget's own sheet;
// importing them here keeps these screens drawn either way (a sheet imported twice is bundled once).
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/notice-bar/index.css'
import 'vant/es/empty/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/stepper/index.css'
import 'vant/es/button/index.css'
import 'vant/es/skeleton/index.css'
// The kit's toasts, waiting indicator and dialogs, which these screens show.
import 'vant/es/toast/index.css'
import 'vant/es/dialog/index.css'
