export { AreasApi, areasApiProvider, adminAreasPerPage, type AreaBody, type GovernorateBody } from './areas-api';
export { areasProvider, governoratesProvider } from './areas-providers';
export { LocationArea, Governorate, type AreaPage } from '@/core/data/location-area';
