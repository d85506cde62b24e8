import { defineScreen } from '../../../startup/deps';
import AboutyunxiuView from './AboutyunxiuView.vue';

export default defineScreen('aboutyunxiu', AboutyunxiuView);
