import type { Db } from '../shared/db';
import { CommerceCode, noShipmentMessage, refusal } from './codes';
import { chinaDateTime } from './times';

/** Where the goods of an order go. */
export interface CourierAddress {
  name: string;
  phone: string;
  address: string;
}

export interface Shipment {
  /** Carrier code. */
  com: string;
  comName: string;
  /** Tracking number. */
  num: string;
}

/** 0 waiting for shipment, 1 shipped, 2 in transit, 3 out for delivery, 4 delivered, 5 refused, 6 returned, 7 return received, 8 other. */
export type CourierStatus = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

interface CourierRow extends CourierAddress {
  orderId: number;
  com: string | null;
  comName: string | null;
  num: string | null;
  status: number;
}

/** Keys in the order the app's models read them. */
export interface OrderCourierJson {
  orderId: number;
  name: string;
  phone: string;
  address: string;
  context: string | null;
  com: string | null;
  num: string | null;
  comName: string | null;
  status: number;
}

export interface ExpressJson {
  orderId: number;
  name: string;
  phone: string;
  address: string;
  com: string;
  comName: string;
  num: string;
  context: string | null;
  status: number;
  dataList: { time: string; context: string }[];
  image: string | null;
}

/** The order waits for shipment to this address. */
export function saveCourier(db: Db, orderId: number, address: CourierAddress): void {
  db.prepare('INSERT INTO order_couriers (order_id, name, phone, address, status) VALUES (?, ?, ?, ?, 0)').run(
    orderId,
    address.name,
    address.phone,
    address.address,
  );
}

/** Hands the goods to a carrier. */
export function ship(db: Db, orderId: number, shipment: Shipment, at: number, context: string): void {
  db.prepare('UPDATE order_couriers SET com = ?, com_name = ?, num = ?, status = 1 WHERE order_id = ?').run(
    shipment.com,
    shipment.comName,
    shipment.num,
    orderId,
  );
  trackStep(db, orderId, 1, at, context);
}

/** One step of the tracking; the order takes the step's status. */
export function trackStep(db: Db, orderId: number, status: CourierStatus, at: number, context: string): void {
  db.prepare('INSERT INTO courier_steps (order_id, at, context) VALUES (?, ?, ?)').run(orderId, at, context);
  db.prepare('UPDATE order_couriers SET status = ? WHERE order_id = ?').run(status, orderId);
}

function courierRow(db: Db, orderId: number): CourierRow | undefined {
  return db
    .prepare(
      `SELECT order_id AS orderId, name, phone, address, com, com_name AS comName, num, status
       FROM order_couriers WHERE order_id = ?`,
    )
    .get(orderId) as CourierRow | undefined;
}

/** Newest first. */
function steps(db: Db, orderId: number): { time: string; context: string }[] {
  const rows = db
    .prepare('SELECT at, context FROM courier_steps WHERE order_id = ? ORDER BY at DESC, rowid DESC')
    .all(orderId) as { at: number; context: string }[];
  return rows.map((row) => ({ time: chinaDateTime(row.at), context: row.context }));
}

/** The shipping state shown with an order; null for an order without goods. */
export function orderCourier(db: Db, orderId: number): OrderCourierJson | null {
  const row = courierRow(db, orderId);
  if (!row) return null;
  return {
    orderId: row.orderId,
    name: row.name,
    phone: row.phone,
    address: row.address,
    context: steps(db, orderId)[0]?.context ?? null,
    com: row.com,
    num: row.num,
    comName: row.comName,
    status: row.status,
  };
}

/** The tracking of an order whose goods have been handed to a carrier; refused before that. */
export function express(db: Db, orderId: number, image: string | null): ExpressJson {
  const row = courierRow(db, orderId);
  if (!row || row.num === null || row.com === null || row.comName === null) {
    throw refusal(CommerceCode.noShipment, noShipmentMessage);
  }
  const dataList = steps(db, orderId);
  return {
    orderId: row.orderId,
    name: row.name,
    phone: row.phone,
    address: row.address,
    com: row.com,
    comName: row.comName,
    num: row.num,
    context: dataList[0]?.context ?? null,
    status: row.status,
    dataList,
    image,
  };
}
