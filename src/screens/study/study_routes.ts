/*
 * Maps each study path to an import that runs on demand and the export to show; the certificate
 * and report screens share one module.
 */
import { screenRoute } from '../../lib/navigator/screen_route';

export const studyRoutes = {
  studyCertificate: screenRoute({
    path: '/studyCertificate',
    load: () => import('./study_report_screen'),
    screen: 'StudyCertificateScreen',
  }),
  studyReport: screenRoute({ path: '/study/report', load: () => import('./study_report_screen'), screen: 'StudyReportScreen' }),
  studyRecord: screenRoute({ path: '/study/record', load: () => import('./study_record_screen'), screen: 'StudyRecordScreen' }),
};
