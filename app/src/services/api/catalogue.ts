/*
 * Reads and writes the price list, materials with their stock movements, lab orders, salary
 * records and clinical templates. Each call makes its request and parses the answer in one
 * callback given to `endpoint`, beside a failure text of its own. Lists go through
 * `parseListStrict`, except the templates, which take the lenient parser. Single answers pass
 * `parseObject` before the model's own parser.
 */
import { clinicalTemplateFromJson, type ClinicalTemplate } from '../../models/clinical_template';
import { parseListLenient, parseListStrict, parseObject, type JsonObject } from '../../models/json_object';
import { labOrderFromJson, type LabOrder } from '../../models/lab_order';
import { materialFromJson, type Material } from '../../models/material';
import { salaryRecordFromJson, type SalaryRecord } from '../../models/salary_record';
import { serviceFromJson, type Service } from '../../models/service';
import { stockMovementFromJson, type StockMovement } from '../../models/stock_movement';
import { _get, _post, endpoint, pathSegment } from './transport';

export const GET_SERVICES_FAILED_TEXT = 'Не удалось загрузить услуги';
export const CREATE_SERVICE_FAILED_TEXT = 'Не удалось создать услугу';
export const GET_MATERIALS_FAILED_TEXT = 'Не удалось загрузить материалы';
export const CREATE_MATERIAL_FAILED_TEXT = 'Не удалось создать материал';
export const GET_MATERIAL_MOVEMENTS_FAILED_TEXT = 'Не удалось загрузить движение материала';
export const ADD_RECEIPT_FAILED_TEXT = 'Не удалось оформить приход';
export const GET_LAB_ORDERS_FAILED_TEXT = 'Не удалось загрузить заказы лаборатории';
export const GET_SALARY_FAILED_TEXT = 'Не удалось загрузить зарплату';
export const GET_CLINICAL_TEMPLATES_FAILED_TEXT = 'Не удалось загрузить шаблоны';

/** The whole price list, inactive services included; one service that does not parse fails the list. */
function getServices(): Promise<Service[]> {
  return endpoint(GET_SERVICES_FAILED_TEXT, async () => parseListStrict(await _get('/api/services'), serviceFromJson));
}

/**
 * The body goes out as the caller built it, so its keys must already be the server's. The result
 * is built from the answer, not from the body, so it is the one to show afterwards.
 */
function createService(body: JsonObject): Promise<Service> {
  return endpoint(CREATE_SERVICE_FAILED_TEXT, async () =>
    serviceFromJson(parseObject(await _post('/api/services', body))),
  );
}

/**
 * Strict like the price list: one bad material fails the call instead of leaving a list that
 * silently lacks an entry.
 */
function getMaterials(): Promise<Material[]> {
  return endpoint(GET_MATERIALS_FAILED_TEXT, async () =>
    parseListStrict(await _get('/api/materials'), materialFromJson),
  );
}

function createMaterial(body: JsonObject): Promise<Material> {
  return endpoint(CREATE_MATERIAL_FAILED_TEXT, async () =>
    materialFromJson(parseObject(await _post('/api/materials', body))),
  );
}

/**
 * Both routes below a material are built on this, so the id passes through `pathSegment` in one
 * place. What is appended must start with a slash.
 */
const materialPath = (materialId: string) => `/api/materials/${pathSegment(materialId)}`;

/** Newest first. */
function getMaterialMovements(materialId: string): Promise<StockMovement[]> {
  // Nothing is sorted here; the order is the one the answer came in.
  return endpoint(GET_MATERIAL_MOVEMENTS_FAILED_TEXT, async () =>
    parseListStrict(await _get(`${materialPath(materialId)}/movements`), stockMovementFromJson),
  );
}

/** Units received by hand; the answer is the receipt's movement. */
function addMaterialReceipt(materialId: string, body: JsonObject): Promise<StockMovement> {
  // The result is a movement, not the changed material, so a caller that shows the stock has to
  // load the material again or work the new amount out itself.
  return endpoint(ADD_RECEIPT_FAILED_TEXT, async () =>
    stockMovementFromJson(parseObject(await _post(`${materialPath(materialId)}/receipts`, body))),
  );
}

function getLabOrders(): Promise<LabOrder[]> {
  return endpoint(GET_LAB_ORDERS_FAILED_TEXT, async () =>
    parseListStrict(await _get('/api/lab-orders'), labOrderFromJson),
  );
}

/**
 * The request carries no doctor or period, so a caller that needs one of them picks it from the
 * result.
 */
function getSalaryRecords(): Promise<SalaryRecord[]> {
  return endpoint(GET_SALARY_FAILED_TEXT, async () => parseListStrict(await _get('/api/salary'), salaryRecordFromJson));
}

/** Entries that are not objects are skipped. */
function getClinicalTemplates(): Promise<ClinicalTemplate[]> {
  // An answer of one object and one null gives one template here, where the strict parser would
  // fail the whole list.
  return endpoint(GET_CLINICAL_TEMPLATES_FAILED_TEXT, async () =>
    parseListLenient(await _get('/api/clinical-templates'), clinicalTemplateFromJson),
  );
}

export const catalogueApi = {
  getServices,
  createService,
  getMaterials,
  createMaterial,
  getMaterialMovements,
  addMaterialReceipt,
  getLabOrders,
  getSalaryRecords,
  getClinicalTemplates,
};
