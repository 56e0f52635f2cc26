import { isJsonMap, JsonShapeError } from '@/core/data/json-read';

/** One reported incident as the list shows it. */
export interface DriverIncident {
  readonly orderId: number | null;
  readonly notes: string;
  readonly resolved: boolean;
  readonly delayMinutes: number | null;
  readonly orderDamaged: boolean;
  readonly takeoverRequested: boolean;
  readonly driverInjured: boolean;
  /** Only an explicit false counts as not operational. */
  readonly vehicleOperational: boolean;
  readonly needsTowTruck: boolean;
  readonly needsAmbulance: boolean;
}

function textOf(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function wholeNumberOf(value: unknown): number | null {
  if (value == null) return null;
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads one element of the incidents reply. An element that is not an object
 * fails the whole load, so the screen shows its error view instead of a
 * broken list.
 */
export function readDriverIncident(element: unknown, index: number): DriverIncident {
  if (!isJsonMap(element)) throw new JsonShapeError(`incidents[${index}]`, 'an object', element);
  const delay = element['delay_minutes'];
  return {
    orderId: wholeNumberOf(element['order_id']),
    notes: textOf(element['notes']),
    resolved: element['resolved'] === true,
    delayMinutes: typeof delay === 'number' && Number.isInteger(delay) ? delay : null,
    orderDamaged: element['order_damaged'] === true,
    takeoverRequested: element['takeover_requested'] === true,
    driverInjured: element['driver_injured'] === true,
    vehicleOperational: element['vehicle_operational'] !== false,
    needsTowTruck: element['needs_tow_truck'] === true,
    needsAmbulance: element['needs_ambulance'] === true,
  };
}

export interface IncidentReportForm {
  readonly notes: string;
  readonly delay: string;
  readonly orderDamaged: boolean;
  readonly takeoverRequested: boolean;
  readonly driverInjured: boolean;
  readonly vehicleNotOperational: boolean;
  readonly needsTowTruck: boolean;
  readonly needsAmbulance: boolean;
}

export const blankIncidentReport: IncidentReportForm = {
  notes: '',
  delay: '',
  orderDamaged: false,
  takeoverRequested: false,
  driverInjured: false,
  vehicleNotOperational: false,
  needsTowTruck: false,
  needsAmbulance: false,
};

/** The body of a report; a blank or unreadable delay is left out. */
export function incidentReportBody(form: IncidentReportForm): Record<string, unknown> {
  const delayText = form.delay.trim();
  const delay = /^\d+$/.test(delayText) ? Number.parseInt(delayText, 10) : null;
  return {
    notes: form.notes.trim(),
    ...(delay !== null && Number.isSafeInteger(delay) ? { delay_minutes: delay } : {}),
    order_damaged: form.orderDamaged,
    takeover_requested: form.takeoverRequested,
    driver_injured: form.driverInjured,
    vehicle_operational: !form.vehicleNotOperational,
    needs_tow_truck: form.needsTowTruck,
    needs_ambulance: form.needsAmbulance,
  };
}
