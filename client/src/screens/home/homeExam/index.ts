import { defineScreen } from '../../../startup/deps';
import HomeExamView from './HomeExamView.vue';

// A coming-soon page: fixed content, no view model.
export default defineScreen('homeExam', HomeExamView);
