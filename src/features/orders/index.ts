// The order records and clients other features read (driver, restaurant portal, home, staff consoles).
export { DeliveryAddress, DeliveryPinStatus, type DeliveryAddressFields } from './domain/delivery-address';
export {
  OrderModel,
  OrderItemModel,
  customerActiveStatuses,
  driverActiveStatuses,
  parseOrderList,
  parseOrderTime,
  type OrderFields,
  type OrderItemFields,
} from './domain/order-model';
export { FrequentRestaurantModel, type FrequentRestaurantFields } from './domain/frequent-restaurant-model';
export { OrdersApi, ordersApiProvider, type DriverLocation, type OrdersHttp } from './data/orders-api';
export { RoutingApi, routingApiProvider, parseRouteResult, type RouteResult } from './data/routing-api';
