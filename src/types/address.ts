// Who receives a parcel and where: the part an address, a shipping request and a shipment have alike.

export interface PostalAddress {
  username: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
}
