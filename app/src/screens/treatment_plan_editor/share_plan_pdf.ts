import type { PlanDocument } from '../../models/treatment_plan';
import { platform } from '../../platform/platform';
import { writePdf } from '../../services/export/pdf_writer';
import { safeFileName } from '../../utils/safe_file_name';
import { planPdfDefinition } from './plan_pdf';

const PDF_MIME = 'application/pdf';

/** Writes the plan's page for the patient into the temporary directory and offers it to other apps. */
export async function sharePlanPdf(document: PlanDocument): Promise<void> {
  const files = platform.files;
  const dir = `${files.temporaryDir}/plans`;
  const path = `${dir}/plan-${safeFileName(document.plan.id)}.pdf`;
  await files.createDir(dir);
  await files.write(path, await writePdf(planPdfDefinition(document)));
  await platform.shareSheet.shareFile(path, PDF_MIME);
}
