// The own style sheets of the Vant widgets the media viewers use. The build's style plugin brings in
// the shared sheets but not, at present, each widget's own one; importing them here keeps the
// viewers drawn either way (a sheet imported twice is bundled once).
import 'vant/es/slider/index.css'
import 'vant/es/loading/index.css'
