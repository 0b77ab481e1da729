// What the stand-in "recognises": pictures by the name of the uploaded file, goods by barcode.
// Tests add entries through /__test/recognition and /__test/barcode.

export interface RecognizedGood {
  recognizedName: string
  suggestedCategoryId: number
  suggestedCategoryName: string
  price: number
}

export interface BarcodeGood {
  itemName: string
  coverImageUrl: string
  categoryId: number
  categoryName: string
  price: number
}

function seedRecognitions(): Array<[string, RecognizedGood]> {
  return [
    ['milk.jpg', { recognizedName: '纯牛奶', suggestedCategoryId: 1, suggestedCategoryName: '食品', price: 59.9 }],
    ['medicine.jpg', { recognizedName: '感冒灵颗粒', suggestedCategoryId: 2, suggestedCategoryName: '药品', price: 28 }],
  ]
}

function seedBarcodes(): Array<[string, BarcodeGood]> {
  return [
    ['6901234567892', { itemName: '矿泉水', coverImageUrl: '', categoryId: 1, categoryName: '食品', price: 2 }],
    ['6909876543210', { itemName: '洗手液', coverImageUrl: '', categoryId: 3, categoryName: '日用品', price: 19.9 }],
  ]
}

export class RecognizeTables {
  /** Keyed by the uploaded file's own name ("milk.jpg"). */
  pictures = new Map<string, RecognizedGood>()
  barcodes = new Map<string, BarcodeGood>()

  reset(): void {
    this.pictures = new Map(seedRecognitions())
    this.barcodes = new Map(seedBarcodes())
  }
}
