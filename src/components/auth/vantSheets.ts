// The components' own style sheets of the Vant widgets these screens use. The build's style
// plugin brings in the sheets they share (base, cell, badge…) but not, at present, each widget's
// own sheet; importing them here keeps these screens drawn either way (a sheet imported twice is
// bundled once).
import 'vant/es/button/index.css'
import 'vant/es/field/index.css'
import 'vant/es/checkbox/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/count-down/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/password-input/index.css'
import 'vant/es/number-keyboard/index.css'
